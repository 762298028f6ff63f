/** One problem the architecture's rules found. */
export interface ArchitectureProblem {
  /** The file, from the project's folder. */
  file: string;
  line: number;
  message: string;
  rule: string;
}

/** The files the architecture's rules lint, from the project's folder. */
export const LINTED: string[];

export function lintArchitecture(
  root: string,
): Promise<{ files: number; problems: ArchitectureProblem[] }>;
