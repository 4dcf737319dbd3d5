// The customers' receipt of sales weighings: the list of a merchant's customers and its confirmation.
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import type { Bound } from '../fields'
import { likeText } from './logistics'
import { paginate, type PageAsk } from './paginate'
import { SALE_TO_PARTNER } from './scopes'

/** A sales weighing's receipt as a confirmation sees it. */
export interface Receipt {
  MsInfoNO: string
  State: string
  ReceiptStat: number
  /** Whether the weighing is a sale to one of the account's customers. */
  ours: number
  /** Whether both weights are recorded. */
  weighed: number
}

/** Weighings `w` with both weights recorded. */
const WEIGHED = `w.State IN ('finished', 'confirmed')`

export class ReceiptRepository {
  constructor(private readonly db: Database.Database) {}

  /**
   * One page of the account's customers' weighings whose second weighing falls in the span, each end
   * taken whole (an end minute is counted in); no bound leaves that end open.
   */
  list(
    userId: string,
    filter: { plate: string; from: Bound | null; to: Bound | null },
    page: PageAsk,
  ) {
    return paginate(
      this.db,
      {
        select: `w.MsInfoNO, w.ReceiptStat AS stat, COALESCE(b.BusinessTypeDes, '') AS BusinessTypeDes,
          w.VhcNum, p.DlvUnitDes, p.RcvUnitDes, p.DlvStoreDes, p.RcvStoreDes, p.MaterialDes,
          p.CustomDes, p.SupplierDes, w.GW, w.Tare, w.NW, w.FinishedAt`,
        from: `FROM weighings w JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
          LEFT JOIN business_types b ON b.BusinessTypeID = p.BusinessTypeID
          WHERE ${SALE_TO_PARTNER} AND ${WEIGHED} AND w.VhcNum LIKE @plate ESCAPE '\\'
            AND (@from IS NULL OR w.FinishedAt >= @from)
            AND (@to IS NULL OR w.FinishedAt < @to)`,
        orderBy: 'w.FinishedAt DESC, w.MsInfoNO DESC',
      },
      {
        user: userId,
        from: filter.from?.start ?? null,
        to: filter.to?.next ?? null,
        plate: likeText(filter.plate),
      },
      page,
    )
  }

  /** The weighing, and whether it is a sale to one of the account's customers. */
  receipt(userId: string, no: string): Receipt | undefined {
    return this.db
      .prepare(
        `SELECT w.MsInfoNO, w.State, w.ReceiptStat,
           CASE WHEN ${SALE_TO_PARTNER} THEN 1 ELSE 0 END AS ours,
           CASE WHEN ${WEIGHED} THEN 1 ELSE 0 END AS weighed
         FROM weighings w JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO WHERE w.MsInfoNO = @no`,
      )
      .get({ user: userId, no }) as Receipt | undefined
  }

  /** Marks the receipt confirmed by the account, now. */
  confirm(userId: string, no: string): void {
    this.db.prepare('UPDATE weighings SET ReceiptStat = 1 WHERE MsInfoNO = ?').run(no)
    this.db
      .prepare('INSERT INTO receipt_confirmations (MsInfoNO, UserID, ConfirmedAt) VALUES (?, ?, ?)')
      .run(no, userId, clock.text())
  }
}
