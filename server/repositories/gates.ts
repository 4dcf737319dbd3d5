// Gate access entries and the blacklist of the gate stations.
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { likeText, nextNumber } from './logistics'
import { paginate, type PageAsk } from './paginate'
import { managesWerks } from './scopes'

/**
 * An empty StationID or State switches that condition off. VhcNum, Cardholder and Card match
 * anywhere in the stored text, through the LIKE parameters that likes builds.
 */
export interface GateFilter {
  StationID: string
  VhcNum: string
  /** The span the entries' validity must overlap; '' leaves that end open. */
  BeginDate: string
  /**
   * Compared with an entry's BeginDate, while the filter's BeginDate is compared with the entry's
   * EndDate; that crossing is what makes it an overlap test.
   */
  EndDate: string
  Cardholder: string
  Card: string
  State: string
}

/**
 * What the caller supplies for a new entry; add itself sets the number and the creation time.
 */
export interface GateEntry {
  WerksID: string
  StationID: string
  VhcNum: string
  Cardholder: string
  Card: string
  InOutNumber: number
  State: string
  BeginDate: string
  EndDate: string
  Note: string
  UserID: string
}

export interface BlacklistFilter {
  StationID: string
  VhcNum: string
  Cardholder: string
  Card: string
  Note: string
}

/**
 * UserID is stored with the row, but the blacklist page doesn't select it.
 */
export interface BlacklistEntry {
  StationID: string
  VhcNum: string
  Cardholder: string
  Card: string
  Note: string
  UserID: string
}

// an empty search text gives "%%", which keeps every row
const like = (column: string, param: string) => ` AND ${column} LIKE @${param}Like ESCAPE '\\'`

/**
 * Builds the parameters that the like fragments refer to: VhcNum 'A_1' becomes VhcNumLike
 * '%A\_1%', so the underscore matches only itself. Each column given to like needs its name here
 * too, since better-sqlite3 throws on a named parameter left unbound.
 */
function likes<K extends string>(values: Record<K, string>, names: K[]): Record<string, string> {
  const params: Record<string, string> = {}
  for (const name of names) params[name + 'Like'] = likeText(values[name])
  return params
}

export class GateRepository {
  constructor(private readonly db: Database.Database) {}

  /** The station, with the factory it belongs to; undefined when there is none. */
  station(stationId: string): { StationID: string; WerksID: string } | undefined {
    return this.db
      .prepare('SELECT StationID, WerksID FROM stations WHERE StationID = ?')
      .get(stationId) as { StationID: string; WerksID: string } | undefined
  }

  /** Whether the account manages the gates of the factory. */
  manages(userId: string, werksId: string): boolean {
    // A SELECT without FROM gives one row holding the condition's value, and pluck returns that
    // value bare instead of in an object, so it can be compared with 1.
    return (
      this.db
        .prepare(`SELECT ${managesWerks('@werks')}`)
        .pluck()
        .get({ user: userId, werks: werksId }) === 1
    )
  }

  /** One page of the entries of the account's factories that the filter keeps. */
  entries(userId: string, filter: GateFilter, page: PageAsk) {
    // Both date comparisons include their ends: a filter from day 10 to day 20 keeps an entry
    // valid from day 5 to day 10, but not one that ended on day 9. The LEFT JOIN keeps entries
    // whose station has no gate row, showing an empty GateDes. Sorting the number as text puts the
    // highest first as long as the padded numbers have equal length.
    return paginate(
      this.db,
      {
        select: `e.VhcSpecialNO, e.WerksID, w.WerksDes, e.StationID, s.StationDes,
          COALESCE(g.GateDes, '') AS GateDes, e.VhcNum, e.Cardholder, e.Card, e.InOutNumber, e.State,
          e.BeginDate, e.EndDate, e.Note`,
        from: `FROM gate_entries e
          JOIN werks w ON w.WerksID = e.WerksID
          JOIN stations s ON s.StationID = e.StationID
          LEFT JOIN station_gates g ON g.StationID = e.StationID
          WHERE ${managesWerks('e.WerksID')}
            AND (@StationID = '' OR e.StationID = @StationID)
            AND (@State = '' OR e.State = @State)
            AND (@EndDate = '' OR e.BeginDate <= @EndDate)
            AND (@BeginDate = '' OR e.EndDate >= @BeginDate)
            ${like('e.VhcNum', 'VhcNum')}${like('e.Cardholder', 'Cardholder')}${like('e.Card', 'Card')}`,
        orderBy: 'e.VhcSpecialNO DESC',
      },
      { user: userId, ...filter, ...likes(filter, ['VhcNum', 'Cardholder', 'Card']) },
      page,
    )
  }

  /** Stores a new entry; gives its number. */
  add(entry: GateEntry): string {
    // Seven digits by default, so the first entry is VS0000001. The number is read in one
    // statement and inserted in another; the repositories' write transaction keeps other
    // connections from writing in between.
    const no = nextNumber(this.db, 'gate_entries', 'VhcSpecialNO', 'VS')
    this.db
      .prepare(
        `INSERT INTO gate_entries (VhcSpecialNO, WerksID, StationID, VhcNum, Cardholder, Card,
           InOutNumber, State, BeginDate, EndDate, Note, UserID, CreatedAt)
         VALUES (@no, @WerksID, @StationID, @VhcNum, @Cardholder, @Card, @InOutNumber, @State,
           @BeginDate, @EndDate, @Note, @UserID, @now)`,
      )
      .run({ ...entry, no, now: clock.text() })
    return no
  }

  /** Removes the entry of that number and factory, if the account manages the factory. */
  remove(no: string, werksId: string, userId: string): boolean {
    // The rights check sits in the DELETE itself, so nothing can change between check and removal.
    // An unknown number, another factory's entry and a factory the account doesn't manage all give
    // false.
    return (
      this.db
        .prepare(
          `DELETE FROM gate_entries WHERE VhcSpecialNO = @no AND WerksID = @werks
             AND ${managesWerks('WerksID')}`,
        )
        .run({ no, werks: werksId, user: userId }).changes === 1
    )
  }

  /** One page of the blacklist, whoever added the entries. */
  blacklist(filter: BlacklistFilter, page: PageAsk) {
    return paginate(
      this.db,
      {
        select:
          'b.VhcBlacklistNO, b.StationID, s.StationDes, b.VhcNum, b.Cardholder, b.Card, b.Note',
        from: `FROM blacklist b JOIN stations s ON s.StationID = b.StationID
          WHERE (@StationID = '' OR b.StationID = @StationID)
            ${like('b.VhcNum', 'VhcNum')}${like('b.Cardholder', 'Cardholder')}${like('b.Card', 'Card')}${like('b.Note', 'Note')}`,
        orderBy: 'b.VhcBlacklistNO DESC',
      },
      { ...filter, ...likes(filter, ['VhcNum', 'Cardholder', 'Card', 'Note']) },
      page,
    )
  }

  /**
   * Compares the whole plate, unlike the blacklist's substring search, and for one station: a
   * plate barred at one station isn't thereby barred at another.
   */
  barred(stationId: string, plate: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM blacklist WHERE StationID = ? AND VhcNum = ?')
        .get(stationId, plate) !== undefined
    )
  }

  /** Stores a new blacklist entry; gives its number. */
  bar(entry: BlacklistEntry): string {
    const no = nextNumber(this.db, 'blacklist', 'VhcBlacklistNO', 'BL')
    this.db
      .prepare(
        `INSERT INTO blacklist (VhcBlacklistNO, StationID, VhcNum, Cardholder, Card, Note, UserID, CreatedAt)
         VALUES (@no, @StationID, @VhcNum, @Cardholder, @Card, @Note, @UserID, @now)`,
      )
      .run({ ...entry, no, now: clock.text() })
    return no
  }

  /**
   * Takes away just the one entry; barred stays true while another row holds the same station and
   * plate. False when no entry has the number.
   */
  unbar(no: string): boolean {
    return this.db.prepare('DELETE FROM blacklist WHERE VhcBlacklistNO = ?').run(no).changes === 1
  }
}
