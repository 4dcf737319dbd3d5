// The tab a restart for a new version reopens; kept for this browser tab only.
const RESUME_KEY = 'lq.resumeAt'

export function keepResumePage(page: string): void {
  sessionStorage.setItem(RESUME_KEY, page)
}

/** The tab the app left for a new version, once; null on an ordinary start. */
export function takeResumePage(): string | null {
  const page = sessionStorage.getItem(RESUME_KEY)
  sessionStorage.removeItem(RESUME_KEY)
  return page
}
