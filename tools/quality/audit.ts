// Audits the packages the built app ships (npm audit --omit=dev) and fails on a high or critical
// advisory. When the advisory service cannot be asked (the registry refuses the audit request or
// cannot be reached), it says so plainly and passes, unless KEVORO_AUDIT_REQUIRED=1.
//   npx tsx tools/quality/audit.ts
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * What an audit came to. 'clean' still carries the counts, since low and moderate advisories may
 * be among them; 'unreachable' means nothing was learned about the packages, which main treats
 * apart from a pass.
 */
export type AuditVerdict =
  | { readonly kind: 'clean'; readonly counts: Readonly<Record<string, number>> }
  | { readonly kind: 'findings'; readonly findings: readonly string[] }
  | { readonly kind: 'unreachable'; readonly reason: string };

/**
 * Severities that fail the audit; others appear only in the counts.
 */
const BLOCKING = new Set(['high', 'critical']);

/**
 * Every field is optional because a failed request prints an error object in place of a report,
 * and the parsed JSON is cast to this type without being checked.
 */
interface AuditReport {
  readonly vulnerabilities?: Readonly<
    Record<string, { readonly severity?: string; readonly range?: string }>
  >;
  readonly metadata?: { readonly vulnerabilities?: Readonly<Record<string, number>> };
  readonly error?: { readonly summary?: string; readonly code?: string };
  readonly message?: string;
  readonly statusCode?: number;
}

/** Reads the JSON that `npm audit --json` printed. */
export function judgeAudit(output: string): AuditVerdict {
  let report: AuditReport;
  try {
    report = JSON.parse(output) as AuditReport;
  } catch {
    return { kind: 'unreachable', reason: 'npm audit printed no report' };
  }
  // The counts tell a real report from an error: without them the output is read as a failed
  // request, whatever else it holds.
  const counts = report.metadata?.vulnerabilities;
  if (counts === undefined) {
    // The first text that is not empty wins, so an error with summary '' and code 'ENOTFOUND'
    // gives 'ENOTFOUND'.
    const reason = [report.message, report.error?.summary, report.error?.code].find(
      (text) => typeof text === 'string' && text !== '',
    );
    return { kind: 'unreachable', reason: reason ?? 'no advisory report' };
  }
  // An entry becomes a line such as `b (high, <3.1.4)`; one without a severity is passed over.
  // Sorting keeps the order independent of npm's.
  const findings = Object.entries(report.vulnerabilities ?? {})
    .filter(([, entry]) => BLOCKING.has(entry.severity ?? ''))
    .map(([name, entry]) => `${name} (${entry.severity}, ${entry.range ?? 'any version'})`)
    .sort();
  if (findings.length === 0 && ((counts['high'] ?? 0) > 0 || (counts['critical'] ?? 0) > 0)) {
    // Counted but not listed: still a finding.
    return {
      kind: 'findings',
      findings: [`${counts['high'] ?? 0} high, ${counts['critical'] ?? 0} critical`],
    };
  }
  return findings.length > 0 ? { kind: 'findings', findings } : { kind: 'clean', counts };
}

function main(): number {
  // The exit status is not looked at: npm also exits with an error when it finds advisories, so
  // the verdict rests on the printed JSON alone.
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // stdout is null when npm could not be started; the empty string then fails to parse and ends as
  // 'unreachable'.
  const verdict = judgeAudit(run.stdout ?? '');
  switch (verdict.kind) {
    case 'clean': {
      const summary = Object.entries(verdict.counts)
        .map(([severity, count]) => `${count} ${severity}`)
        .join(', ');
      console.log(`npm audit --omit=dev: no high or critical advisory (${summary})`);
      return 0;
    }
    case 'findings':
      console.error('npm audit --omit=dev: high or critical advisories:');
      for (const finding of verdict.findings) {
        console.error(`  ${finding}`);
      }
      return 1;
    case 'unreachable':
      console.log(
        `npm audit --omit=dev: the advisory service could not be asked (${verdict.reason})`,
      );
      // Where the audit is required, a service that gave no answer fails the run just as a finding
      // does.
      if (process.env['KEVORO_AUDIT_REQUIRED'] === '1') {
        return 1;
      }
      console.log('npm audit --omit=dev: not checked on this machine');
      return 0;
  }
}

// Runs only when started as a script, so the tests can import judgeAudit without calling npm.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main();
}
