// Runs every check of the project and ends with one line: "N passed, N failed".
// The linter, the type check and the build count as one check each; unit and end-to-end tests count per test.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './browser.mjs'

const out = mkdtempSync(join(tmpdir(), 'strumvale-test-'))
const totals = { passed: 0, failed: 0, skipped: 0 }
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }

function run(command, args, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
    child.on('close', (code) => resolve(code ?? 1))
    child.on('error', () => resolve(1))
  })
}

async function check(name, command, args) {
  console.log(`\n== ${name}`)
  const code = await run(command, args)
  if (code === 0) totals.passed++
  else {
    totals.failed++
    console.log(`${name} failed (exit ${code})`)
  }
  return code === 0
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
  } catch {
    return null
  }
}

// The layers and the screen-logic rules first, over the app, the sample server and the tests: a
// violation fails the run.
await check('lint', 'npm', ['run', '--silent', 'lint'])
await check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])

console.log('\n== unit tests')
const unitFile = join(out, 'unit.json')
const unitCode = await run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`])
const unit = readJson(unitFile)
if (unit) {
  totals.passed += unit.numPassedTests
  totals.failed += unit.numFailedTests
  totals.skipped += unit.numPendingTests + unit.numTodoTests
  // A file that fails to load has no tests to count; count it as a failure.
  totals.failed += unit.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length
} else if (unitCode !== 0) totals.failed++

const built = await check('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])

console.log('\n== end-to-end tests')
if (built) {
  const e2eFile = join(out, 'e2e.json')
  const port = await freePort()
  const e2eCode = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
    E2E_PORT: String(port),
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  })
  const e2e = readJson(e2eFile)
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected
    totals.failed += e2e.stats.unexpected + e2e.stats.flaky
    totals.skipped += e2e.stats.skipped
    if (e2e.errors?.length && e2e.stats.expected + e2e.stats.unexpected === 0) totals.failed++
  } else if (e2eCode !== 0) totals.failed++
} else {
  console.log('skipped: the build failed')
  totals.failed++
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`)
process.exit(totals.failed ? 1 : 0)
