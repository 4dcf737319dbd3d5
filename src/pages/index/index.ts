import { Amap } from '../../core/amap'
import { SLIDE_IN_RIGHT, type AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import { encodeParam, type PageFrame } from '../../core/navigation'
import { records, text, type Reply } from '../../core/reply'
import {
  roleMenu,
  roleNames,
  showRoles,
  type MenuEntry,
  type RoleMenuEntry,
} from '../../core/roleMenu'
import { requestLocationJurisdiction } from '../common/locationCheck'
import { Screen } from '../common/screen'
export const POLL_MS = 60000

/** The named fields of a record, each as text. */
function texts<K extends string>(record: Reply, names: readonly K[]): Record<K, string> {
  return Object.fromEntries(names.map((name) => [name, text(record[name])])) as Record<K, string>
}

const BANNER_FIELDS = ['id', 'fileName', 'fileNode', 'fileUrl'] as const
/** `fileUrl` is the server path until the image is downloaded, the local copy after. */
export type Banner = Record<(typeof BANNER_FIELDS)[number], string>

const WEATHER_FIELDS = [
  'city',
  'weather',
  'temperature',
  'windpower',
  'humidity',
  'reporttime',
] as const
export type Weather = Record<(typeof WEATHER_FIELDS)[number], string>

const DEFAULT_WEATHER: Weather = {
  city: '北京',
  weather: '晴',
  temperature: '16',
  windpower: '3',
  humidity: '10',
  reporttime: '2020-01-01 00:00:01',
}

/** Lets the view draw once before the next step, as a phone's next frame would. */
function nextRedraw(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** The "任务" tab: banners, notice, weather, role menu; polls for unread messages while shown. */
export default class HomePage extends Screen {
  state = this.app.observe({
    jueseDes: [] as string[],
    // every entry opens the orders screen for its role
    menuList: roleMenu(() => './dingdan'),
    inteval: null as ReturnType<typeof setInterval> | null,
    swiperList: [] as Banner[],
    isRefresh_img: false,
    cardCur: 0,
    noticeContent: '岚穹矿业计量APP上线啦～～～',
    cityName: '北京',
    detail_name: '天安门',
    cityAdCode: '10000',
    weatherInformation: [{ ...DEFAULT_WEATHER }],
    isRefresh: false,
  })
  /** Local copies of banner images, released when the banners are replaced. */
  private localImages: string[] = []
  private readonly amap: Amap

  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame)
    this.amap = new Amap(app.request, app.config)
  }

  /** The weather record shown: the first of the list, which is never empty. */
  get weatherShown(): Weather {
    return this.state.weatherInformation[0] ?? DEFAULT_WEATHER
  }

  /** Hours and minutes of the report time. */
  get reportClock(): string {
    return this.weatherShown.reporttime.slice(11, 16)
  }

  /** A banner's image: the local copy once downloaded, else the server's path under `urlMain`. */
  imageSrc(record: Banner): string {
    return this.localImages.includes(record.fileUrl)
      ? record.fileUrl
      : this.app.config.urlMain + record.fileUrl
  }

  get shownMenu(): RoleMenuEntry[] {
    return this.state.menuList.filter((entry) => entry.isShow)
  }

  onLoad(): void {
    const codes = this.app.store.list('UserTypeID')
    showRoles(this.state.menuList, codes)
    this.state.jueseDes = roleNames(codes)
    this.frame.title = '（' + this.state.jueseDes.join('+') + '）账号'
    // each role's screen is one tap away: its code comes once the tab is idle
    for (const entry of this.shownMenu) this.app.nav.preload(entry.Url)
  }

  onShow(): void {
    void this.getBannerImg()
    void this.requestLocationJurisdiction()
    this.getNewMessageList()
  }

  onHide(): void {
    this.stopPoll()
  }

  onUnload(): void {
    this.stopPoll()
    this.releaseImages()
  }

  onPullDownRefresh(): void {
    void this.getBannerImg()
    void this.getLocationInfo()
  }

  onNavigationBarButtonTap(index: number): void {
    if (index === 0) this.openMessages()
  }

  openMessages(): void {
    void this.app.nav.push('message')
  }

  menuActive(entry: MenuEntry): void {
    void this.app.nav.push(entry.Url + '?param=' + encodeParam(entry), SLIDE_IN_RIGHT)
  }

  cardSwiper(index: number): void {
    this.state.cardCur = index
  }

  refreshWeather(): void {
    void this.getLocationInfo()
  }

  getNewMessageList(): void {
    this.stopPoll()
    void this.getMessageList()
    this.state.inteval = setInterval(() => void this.getMessageList(), POLL_MS)
  }

  private stopPoll(): void {
    if (this.state.inteval !== null) clearInterval(this.state.inteval)
    this.state.inteval = null
  }

  async getMessageList(): Promise<void> {
    const reply = await this.app.request.request({
      path: endpoint('AppWorkAccessHandler', 'queryAppNews'),
      method: 'GET',
      fields: { UserID: this.app.store.get('username') },
      busy: null,
    })
    const first = reply && records(reply.rows)?.[0]
    if (!first) return
    this.state.noticeContent = text(first.newsContent)
    this.frame.dots[0] = text(first.newsState) === '0'
  }

  async getBannerImg(): Promise<void> {
    const drawn = this.state.isRefresh_img
    this.state.isRefresh_img = false
    const reply = await this.app.request.request({
      path: endpoint('AppWorkAccessHandler', 'queryAppImgList'),
      method: 'GET',
    })
    this.frame.refreshing = false
    const rows = reply && records(reply.rows)
    // the cards kept after a failed refresh keep their images
    if (!rows) {
      this.state.isRefresh_img = drawn
      return
    }
    this.releaseImages()
    this.state.swiperList = rows.map((row) => texts(row, BANNER_FIELDS))
    for (const record of this.state.swiperList) void this.dLoad(record)
    if (rows.length === 0) return
    await nextRedraw()
    this.state.isRefresh_img = true
  }

  async dLoad(record: Banner): Promise<void> {
    const result = await this.app.request.download(record.fileUrl, () => undefined)
    if (!result || result.status !== 200) return
    const local = URL.createObjectURL(result.file.blob)
    this.localImages.push(local)
    record.fileUrl = local
  }

  private releaseImages(): void {
    for (const url of this.localImages.splice(0)) URL.revokeObjectURL(url)
  }

  async requestLocationJurisdiction(): Promise<void> {
    if (await requestLocationJurisdiction(this.app, '请打开定位服务，以获取天气！')) {
      await this.getLocationInfo()
    }
  }

  async getLocationInfo(): Promise<void> {
    const fix = await this.app.platform.location.getPosition()
    if (!fix) return
    const { district, poiName, street } = fix.address
    this.state.cityName = district
    this.state.detail_name = poiName || street || ''
    const geocode = (await this.amap.geocodes(this.state.cityName))?.[0]
    if (!geocode) return
    this.state.cityAdCode = text(geocode.adcode)
    await this.getWeather()
  }

  async getWeather(): Promise<void> {
    this.state.isRefresh = true
    const lives = await this.amap.lives(this.state.cityAdCode)
    this.state.isRefresh = false
    const live = lives?.[0]
    // a record without a city replaces nothing, so it announces no update either
    if (!lives || !live || !text(live.city)) return
    if (text(live.reporttime) !== this.weatherShown.reporttime) {
      this.app.ui.toast({ title: '天气已更新！', icon: 'success', duration: 2000 })
    }
    this.state.weatherInformation = lives.map((live) => texts(live, WEATHER_FIELDS))
  }
}
