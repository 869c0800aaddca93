// ESLint's own report, closed with its counts, so a clean run also says what it checked.
const { ESLint } = require('eslint');

module.exports = async function summary(results, context) {
  const stylish = await (await new ESLint({ cwd: context.cwd })).loadFormatter('stylish');
  const errors = results.reduce((n, r) => n + r.errorCount, 0);
  const warnings = results.reduce((n, r) => n + r.warningCount, 0);
  return `${await stylish.format(results, context)}\neslint: ${results.length} files checked, ${errors} errors, ${warnings} warnings\n`;
};
