import { defineConfig, type Project } from '@playwright/test'
import {
  BASE_URL,
  CAPTCHA,
  DATA_DIR,
  DEMO_PASSWORD,
  OPERATOR_TOKEN,
  FIREFOX_LAUNCH_OPTIONS,
  LAUNCH_OPTIONS,
  NOW,
  PORT,
  TIME_ZONE,
} from './e2e/env'

/**
 * One engine a run (`E2E_BROWSER`: chromium unless told), each on a stand-in seeded afresh: the
 * journeys change its data, so a second engine after the first would not start from the same state.
 */
const BROWSER = process.env.E2E_BROWSER ?? 'chromium'

const PROJECTS: Project[] = [
  {
    name: 'chromium',
    use: {
      browserName: 'chromium',
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      launchOptions: LAUNCH_OPTIONS,
    },
  },
  {
    // one journey of each role on the system's Firefox ESR, over WebDriver BiDi
    name: 'firefox',
    grep: /@firefox/,
    // the engine runs a journey at half the pace of Chromium here, and draws late under load
    timeout: 120000,
    expect: { timeout: 20000 },
    use: {
      browserName: 'firefox',
      channel: 'moz-firefox',
      // Firefox has no mobile emulation: a phone's screen and agent, taps arrive as clicks
      isMobile: false,
      hasTouch: false,
      userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0',
      launchOptions: FIREFOX_LAUNCH_OPTIONS,
    },
  },
]

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  // the journeys change the stand-in's data, so a retry would not start from the same state
  retries: 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${BROWSER}.json` }]],
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: PROJECTS.filter((project) => project.name === BROWSER),
  webServer: {
    command: `npx tsx server/main.ts --port ${PORT} --host 127.0.0.1 --data-dir ${DATA_DIR} --reset --quiet --now "${NOW.text}"`,
    url: BASE_URL,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      LQ_CAPTCHA_TEXT: CAPTCHA,
      LQ_DEMO_PASSWORD: DEMO_PASSWORD,
      LQ_OPERATOR_TOKEN: OPERATOR_TOKEN,
      TZ: TIME_ZONE,
    },
  },
})
