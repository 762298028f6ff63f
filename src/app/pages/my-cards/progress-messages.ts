import { ProgressProblem } from '../../store/progress-file';
import { TextParams } from '../../shell/text.service';

/** A line of the progress section: its text key and what fills it. */
export interface ProgressMessage {
  readonly key: string;
  readonly params?: TextParams;
  readonly fault: boolean;
}

/** What the learner reads when a file is refused; each says that nothing was changed. */
export function problemMessage(problem: ProgressProblem): ProgressMessage {
  switch (problem.kind) {
    case 'too-large':
      return { key: 'my_cards_file_too_large', fault: true };
    case 'truncated':
      return { key: 'my_cards_file_truncated', fault: true };
    case 'not-progress':
      return { key: 'my_cards_file_not_progress', fault: true };
    case 'newer-version':
      return { key: 'my_cards_file_newer', fault: true };
    case 'bad-row':
      return {
        key: 'my_cards_file_bad_row',
        params: { row: problem.row, column: problem.column },
        fault: true,
      };
  }
}
