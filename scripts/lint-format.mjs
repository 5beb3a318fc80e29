// ESLint's report for npm run lint: each problem with its place, then one line with how many
// files were linted, so a clean run says what it covered.
import { relative } from 'node:path';

export default function format(results) {
  const lines = [];
  let errors = 0;
  let warnings = 0;
  for (const result of results) {
    if (result.messages.length === 0) continue;
    lines.push(relative(process.cwd(), result.filePath));
    for (const m of result.messages) {
      const kind = m.severity === 2 ? 'error' : 'warning';
      lines.push(`  ${m.line ?? 0}:${m.column ?? 0}  ${kind}  ${m.message}  ${m.ruleId ?? ''}`);
    }
    errors += result.errorCount;
    warnings += result.warningCount;
  }
  const problems =
    errors + warnings === 0 ? 'no problems' : `${errors} errors, ${warnings} warnings`;
  lines.push(`eslint: ${results.length} files linted, ${problems}`);
  return lines.join('\n');
}
