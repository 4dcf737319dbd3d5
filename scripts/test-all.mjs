// Runs every suite in turn and ends with one line that adds them all up.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

let passed = 0
let failed = 0

/**
 * A command counts as passed on exit code 0 alone; one that could not start or was killed by a
 * signal has a null status and so counts as failed.
 */
function run(label, command, args, env = process.env) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, env })
  return result.status === 0
}

/**
 * Adds one to a total for the whole command, so a lint run with twenty findings is still one
 * failure.
 */
function step(label, command, args) {
  if (run(label, command, args)) passed++
  else failed++
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

step('types', 'npm', ['run', '--silent', 'typecheck'])
step('lint', 'npm', ['run', '--silent', 'lint'])

const vitestReport = 'test-results/vitest.json'
// An old report left in place would be counted as this run's result if vitest stopped before
// writing a new one.
rmSync(vitestReport, { force: true })
const vitestOk = run('unit and server tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
])
const vitest = readJson(vitestReport)
if (vitest) {
  passed += vitest.numPassedTests
  failed += vitest.numFailedTests + (vitest.numFailedTestSuites ?? 0)
} else if (!vitestOk) failed++

/** One browser engine's run of the browser tests, on a stand-in of its own. */
function browserTests(engine) {
  const report = `test-results/e2e-${engine}.json`
  rmSync(report, { force: true })
  const ok = run(`browser tests (${engine})`, 'npx', ['playwright', 'test'], {
    ...process.env,
    E2E_BROWSER: engine,
  })
  const e2e = existsSync(report) ? readJson(report) : null
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected
  }
  // Covers a run that failed without an unexpected test to show for it. Exit code 1 with three
  // unexpected tests adds 3, not 4; with none, or with no readable report, it adds 1.
  if (!ok && (!e2e || e2e.stats.unexpected === 0)) failed++
}

if (run('build for browser tests', 'npx', ['vite', 'build', '--mode', 'standin'])) {
  browserTests('chromium')
  browserTests('firefox')
} else failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
