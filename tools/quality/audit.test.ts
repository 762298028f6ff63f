/*
 * Feeds judgeAudit hand-made npm output and checks which of its three verdicts comes back, with
 * its details. A helper builds ordinary reports whose counts agree with their entries; the cases
 * where counts and entries disagree, or where there is no report, write their output by hand.
 */
import { describe, expect, it } from 'vitest';
import { judgeAudit } from './audit';

// Reports in the form npm 11 prints with --json.
function report(vulnerabilities: Record<string, { severity: string; range: string }>): string {
  const counts = { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0 };
  for (const entry of Object.values(vulnerabilities)) {
    // The severity must be one of the keys above: another name would make its count NaN, which
    // JSON writes as null.
    counts[entry.severity as keyof typeof counts] += 1;
    counts.total += 1;
  }
  return JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities: Object.fromEntries(
      Object.entries(vulnerabilities).map(([name, entry]) => [
        name,
        { name, isDirect: false, via: [], effects: [], nodes: [], fixAvailable: true, ...entry },
      ]),
    ),
    metadata: { vulnerabilities: counts, dependencies: { prod: 40, total: 40 } },
  });
}

describe('judgeAudit', () => {
  it('passes a report with only low and moderate advisories', () => {
    expect(
      judgeAudit(
        report({
          a: { severity: 'low', range: '<1.2.0' },
          b: { severity: 'moderate', range: '<2.0.0' },
        }),
      ),
    ).toEqual({
      kind: 'clean',
      counts: { info: 0, low: 1, moderate: 1, high: 0, critical: 0, total: 2 },
    });
  });

  it.each([
    ['high', 'b (high, <3.1.4)'],
    ['critical', 'b (critical, <3.1.4)'],
  ])('fails on a %s advisory and names the package', (severity, finding) => {
    // The low advisory on `a` must stay out of the findings, so exactly one line is expected.
    expect(
      judgeAudit(
        report({ a: { severity: 'low', range: '<1.0.0' }, b: { severity, range: '<3.1.4' } }),
      ),
    ).toEqual({ kind: 'findings', findings: [finding] });
  });

  it('fails on counted high advisories even when the entries are missing', () => {
    // With no entry to name, the finding can only be built from the counts.
    const counted = JSON.stringify({
      vulnerabilities: {},
      metadata: { vulnerabilities: { high: 2, critical: 0, total: 2 } },
    });
    expect(judgeAudit(counted)).toEqual({ kind: 'findings', findings: ['2 high, 0 critical'] });
  });

  // Each case takes another way to its reason: the top-level message, the error's code because its
  // summary is empty, and text that does not parse as JSON.
  it.each([
    [
      'a refused request',
      JSON.stringify({ message: '405 Method Not Allowed - POST x', statusCode: 405 }),
      '405 Method Not Allowed - POST x',
    ],
    ['no network', JSON.stringify({ error: { code: 'ENOTFOUND', summary: '' } }), 'ENOTFOUND'],
    ['no report at all', 'npm ERR! something', 'npm audit printed no report'],
  ])('tells apart a service that could not be asked: %s', (_, output, reason) => {
    expect(judgeAudit(output)).toEqual({ kind: 'unreachable', reason });
  });
});
