// The platform services the pages need, shaped by what the pages ask of them.

export interface HttpResponse {
  status: number
  text: string
}

/** A file the platform holds locally: a picked photo, a downloaded package. */
export interface LocalFile {
  name: string
  blob: Blob
}

export interface HttpSendRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpUploadRequest {
  url: string
  fields: [string, string][]
  files: { field: string; file: LocalFile }[]
  /** Counted from the last bytes sent or received: a slow line completes, a stalled one ends. */
  timeoutMs: number
  /** Bytes of the body sent so far, as the platform reports them. */
  onProgress?: (progress: UploadProgress) => void
  /** Aborting ends the upload as a transport failure. */
  signal?: AbortSignal
}

export interface UploadProgress {
  sent: number
  /** The whole body; 0 while unknown. */
  total: number
}

export interface DownloadProgress {
  received: number
  expected: number
}

export interface HttpPort {
  /** Resolves with any HTTP status; rejects only when no reply arrived (no connection, timeout). */
  send(request: HttpSendRequest): Promise<HttpResponse>
  upload(request: HttpUploadRequest): Promise<HttpResponse>
  download(
    url: string,
    timeoutMs: number,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<{ status: number; file: LocalFile }>
}

/** Plain durable key-value store; values keep their JSON type. */
export interface KeyValuePort {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

/** Protected store for credentials; encryption makes it asynchronous. */
export interface SecretPort {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none'
  duration?: number
  /** Blocks input while the toast shows. */
  mask?: boolean
}

export interface DialogOptions {
  title: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Where the UI port raises the busy indicator: the shell's overlay. */
export interface BusyLayer {
  show(text: string, cancel?: () => void): void
  progress(percent: number): void
  hide(): void
}

export interface UiPort {
  /** With `cancel`, the indicator offers a control that runs it. */
  showBusy(text: string, cancel?: () => void): void
  /** How much of the busy work is done (0 to 100), shown under the text until the indicator goes. */
  busyProgress(percent: number): void
  /** The first hide removes the indicator, however many shows came before. */
  hideBusy(): void
  toast(options: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  dialog(options: DialogOptions): Promise<boolean>
}

export interface PushMessage {
  title: string
  content: string
}

export interface PushPort {
  /** The phone's push-client id, or null when the service cannot give one. */
  getClientId(): Promise<string | null>
  onClick(handler: (message: PushMessage) => void): void
  onReceive(handler: (message: PushMessage) => void): void
}

export interface RuntimeInfo {
  versionName: string
  versionCode: number | null
  /** "android", "ios" or another platform name. */
  platform: string
}

export interface RuntimePort {
  info(): RuntimeInfo
}

/** The app's own life on the platform. */
export interface LifecyclePort {
  /** The app went to the background (another app, the home screen, a locked phone). */
  onBackground(handler: () => void): void
  /** The app came back to the foreground. */
  onForeground(handler: () => void): void
  /** The user typed something, anywhere in the app. */
  onTyped(handler: () => void): void
  /**
   * Starts the newer build of the app when one has been deployed since this one started, at
   * most once per build in a session; resolves false when nothing was started.
   */
  reloadIfRedeployed(): Promise<boolean>
}

/** Newer versions of the installed app (on the web: its service worker). */
export interface VersionPort {
  /**
   * Starts watching: `waiting` hears of a newer version that is installed and waits, by a name
   * that stays the same on every start while it waits; maybe more than once.
   */
  watch(waiting: (version: string) => void): void
  /** Looks for a newer version now. */
  check(): void
  /** Lets the waiting version take over and restarts the app, which then opens `resumeAt`. */
  takeOver(resumeAt: string | null): void
}

/** Keeps the screen from dimming until released. */
export interface ScreenLock {
  release(): void
}

export interface SystemPort {
  openUrl(url: string): void
  /** Hands a downloaded package to the system installer. */
  openPackage(file: LocalFile): Promise<boolean>
  /**
   * Keeps the screen on while the lock is held, taken again each time the app comes back to
   * the foreground; does nothing where the system cannot.
   */
  keepScreenOn(): ScreenLock
}

export interface PositionAddress {
  district: string
  poiName: string
  street: string
}

/** GCJ-02 coordinates in degrees. */
export interface Coordinates {
  longitude: number
  latitude: number
}

export interface PositionFix extends Coordinates {
  address: PositionAddress
}

/** Names the place at a GCJ-02 position; the app hands the web location port its own. */
export type ReverseGeocoder = (longitude: number, latitude: number) => Promise<PositionAddress>

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>
  /** A GCJ-02 fix with its reverse-geocoded address, or null when none can be had. */
  getPosition(): Promise<PositionFix | null>
  /**
   * A fresh GCJ-02 fix, coordinates only (no cached position, no reverse geocoding): for checks
   * that must not wait on an outside service. Null when none can be had.
   */
  getCoordinates(): Promise<Coordinates | null>
  /** Android permission request: 1 granted, 0 denied, anything else denied for good. */
  requestAndroidPermission(permission: string): Promise<number>
  openAndroidLocationSettings(): void
  openIosLocationSettings(): void
}

/** Where a QR code is drawn: a canvas the view hands over, opaque to page models. */
export type QrCanvas = object

export interface QrStyle {
  /** Light modules and the margin. */
  background: string
  /** Dark modules. */
  foreground: string
  /** The three position detection patterns. */
  pdground: string
  level: 'L' | 'M' | 'Q' | 'H'
}

/** A code as it is saved: with the lines that tell it from the others under it. */
export interface QrPicture {
  fileName: string
  /** Printed under the code, the first line largest. */
  caption: readonly string[]
  /** The caption's ground and text. */
  background: string
  foreground: string
}

export interface QrPort {
  /** Draws the text over the whole canvas, at the size the view gives it. */
  draw(canvas: QrCanvas, text: string, style: QrStyle): Promise<void>
  /** Loads the encoder ahead of the first draw. */
  preload(): Promise<void>
  /**
   * Saves what the canvas shows, with the caption, as a picture for the photo album; false when
   * it could not, null when the user closed the system's sheet without taking it.
   */
  save(canvas: QrCanvas, picture: QrPicture): Promise<boolean | null>
}

// --- photos: album picker and full-screen preview ---

/** A photo the user picked: its file for an upload and a local address the screen draws. */
export interface PickedImage {
  file: LocalFile
  /** Valid until `release`. */
  url: string
}

export interface ImagePort {
  /**
   * Lets the user pick up to `max` photos from the album (never the camera); the first `max` in
   * the order given, scaled down so several fit one upload. Empty when the user picks none.
   */
  choose(max: number): Promise<PickedImage[]>
  /** Full-screen preview of the photos, starting at `start`. */
  preview(urls: readonly string[], start: number): void
  /** Frees what the photo's local address holds; the address is no longer drawn. */
  release(image: PickedImage): void
}

export interface Platform {
  http: HttpPort
  kv: KeyValuePort
  secrets: SecretPort
  ui: UiPort
  push: PushPort
  runtime: RuntimePort
  lifecycle: LifecyclePort
  system: SystemPort
  location: LocationPort
  qr: QrPort
  images: ImagePort
}
