/*
 * Messages to users and the home screen's banners. Column names are the wire names.
 *
 * news        newsId PK, UserID (the addressee), newsTitle, newsContent, Name (sender),
 *             AddDate ("YYYY-MM-DD HH:mm:ss"), newsState 0 unread / 1 read
 * app_images  id PK, fileName (tag), fileNode (caption), fileUrl (path under the site root), OrderNo
 */
import { clock } from '../clock'
import { SENDER } from '../repositories/messages'
import { timeText } from '../time'
import type { DataModule } from './module'
import { DEMO_IDS } from './accounts'

/** Seeded messages, newest first per user; hours before the seeding. */
// prettier-ignore
const MESSAGES: { user: string; hours: number; read: boolean; title: string; content: string }[] = [
  { user: DEMO_IDS.qiye, hours: 2, read: false, title: '月度计量报表已生成', content: '上月各厂区计量汇总报表已生成，请在查询页面查看采购与销售完成量。' },
  { user: DEMO_IDS.qiye, hours: 30, read: true, title: '门禁权限变更', content: '一号矿东门门禁已开放给顺达车队的全部车辆。' },
  { user: DEMO_IDS.keshang, hours: 5, read: false, title: '收货确认提醒', content: '您有新的到货记录待确认，请及时在客户收货确认中处理。' },
  { user: DEMO_IDS.siji, hours: 1, read: false, title: '新订单待接单', content: '顺达车队为您派发了新的运输订单，请在订单页面接单。' },
  { user: DEMO_IDS.siji, hours: 48, read: true, title: '系统维护通知', content: '计量系统将于本周日凌晨两点至四点维护，届时暂停过磅登记。' },
  { user: DEMO_IDS.chedui, hours: 3, read: false, title: '派车计划已下达', content: '岚穹选煤厂下达了新的销售派车计划，请安排车辆。' },
  { user: DEMO_IDS.qiyesiji, hours: 1, read: false, title: '新的运输订单', content: '岚穹一号矿原煤采购订单已分配给您的车辆，请尽快接单并登记过磅。' },
  { user: DEMO_IDS.qiyesiji, hours: 26, read: true, title: '合同到期提醒', content: '晋源矿业原煤采购合同将于本月底到期，请及时续签。' },
  { user: DEMO_IDS.qiyesiji, hours: 72, read: true, title: '欢迎使用岚穹计量', content: '您的企业与司机账号已开通，可在任务页面查看订单与消息。' },
  { user: DEMO_IDS.quanbu, hours: 4, read: false, title: '黑名单更新', content: '选煤厂南门新增一条车辆黑名单记录，请留意。' },
]

// prettier-ignore
const BANNERS = [
  { fileName: '上线', fileNode: '岚穹矿业计量APP全面上线，扫码过磅更便捷', file: 'banner-1.svg' },
  { fileName: '安全', fileNode: '安全生产月：进出矿区请减速慢行，服从现场指挥', file: 'banner-2.svg' },
  { fileName: '服务', fileNode: '车队在线派车，订单进度与计量结果实时掌握', file: 'banner-3.svg' },
]

/** The about page's text, as the company's office keeps it. */
const ABOUT =
  '岚穹矿业有限公司成立于2006年，地处晋西北岚穹山矿区，下辖岚穹一号矿、二号矿和岚穹选煤厂，' +
  '以动力煤开采、洗选与销售为主，年产原煤约300万吨。公司计量中心负责各厂区汽车衡的过磅计量，' +
  '本应用为司机、车队、客商和公司员工提供订单、派车、过磅与查询服务。'

export const BANNER_FOLDER = 'EasyUI/upload/appimg/'

export const news: DataModule = {
  schema: `
    CREATE TABLE news (
      newsId INTEGER PRIMARY KEY AUTOINCREMENT,
      UserID TEXT NOT NULL REFERENCES accounts(user_id),
      newsTitle TEXT NOT NULL,
      newsContent TEXT NOT NULL,
      Name TEXT NOT NULL,
      AddDate TEXT NOT NULL,
      newsState INTEGER NOT NULL DEFAULT 0 CHECK (newsState IN (0, 1))
    );
    CREATE INDEX news_by_user ON news (UserID, AddDate);
    CREATE TABLE app_about (
      id INTEGER PRIMARY KEY,
      Content TEXT NOT NULL
    );
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL REFERENCES accounts(user_id),
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE app_images (
      id INTEGER PRIMARY KEY,
      fileName TEXT NOT NULL,
      fileNode TEXT NOT NULL,
      fileUrl TEXT NOT NULL UNIQUE,
      OrderNo INTEGER NOT NULL
    );
  `,
  seed(db) {
    const now = clock.now()
    const message = db.prepare(
      `INSERT INTO news (UserID, newsTitle, newsContent, Name, AddDate, newsState)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // oldest first, so ids grow with the date as they do for new messages
    for (const m of [...MESSAGES].sort((a, b) => b.hours - a.hours)) {
      const date = timeText(new Date(now - m.hours * 3600 * 1000))
      message.run(m.user, m.title, m.content, SENDER, date, m.read ? 1 : 0)
    }
    const image = db.prepare(
      'INSERT INTO app_images (fileName, fileNode, fileUrl, OrderNo) VALUES (?, ?, ?, ?)',
    )
    BANNERS.forEach((b, i) => image.run(b.fileName, b.fileNode, BANNER_FOLDER + b.file, i + 1))
    db.prepare('INSERT INTO app_about (Content) VALUES (?)').run(ABOUT)
  },
}
