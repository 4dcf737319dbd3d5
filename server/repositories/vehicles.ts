import type Database from 'better-sqlite3'
import { likeText, nextNumber } from './logistics'
import { paginate, type PageAsk } from './paginate'
import { FLEET_VEHICLE } from './scopes'

/**
 * The vehicles an account manages; the parts add up: every vehicle, the vehicles of its fleets,
 * the vehicles it registered.
 */
export interface VehicleScope {
  all: boolean
  fleets: boolean
  owned: boolean
}

/** The scope as a condition over vehicles `v` (param @user); only fixed fragments, no input. */
function scopeSql(scope: VehicleScope): string {
  if (scope.all) return '1 = 1'
  const parts: string[] = []
  if (scope.fleets) parts.push(FLEET_VEHICLE)
  if (scope.owned) parts.push('v.OwnerUserID = @user')
  return parts.length ? '(' + parts.join(' OR ') + ')' : '0 = 1'
}

/** The vehicle fields the forms send, as stored. */
export interface VehicleValues {
  VhcNum: string
  VhcTypeID: string
  VhcTypeDes: string
  AxleCount: number
  StdLoad: number
  StdNW: number
  StdGW: number
  VehicleID: string
  /** Digits as sent; null when none. */
  SerialNum: string | null
  CheZhuMan: string
  CheZhuCode: string
  CheZhuMobile: string
}

export interface DriverValues {
  EquipmentID: string
  DriverMan: string
  DriverCode: string
  Mobile: string
  /** The driver's own account, when one has the driver's document number and mobile. */
  UserID: string | null
}

/** Whose photos they are: a vehicle's or a driver's. */
export type PhotoOwner = { EquipmentID: string } | { DriverNO: string }

/** A licence photo: its type from its leading bytes, and the bytes. */
export interface Photo {
  mimeType: string
  bytes: Buffer
}

// the serial column is an integer for the range searches of batch dispatch; as text it comes back
// exactly as stored, 18 digits included
const VEHICLE_COLUMNS = `v.EquipmentID, v.VhcNum, v.VhcTypeID, v.VhcTypeDes, v.AxleCount, v.StdLoad,
  v.StdNW, v.StdGW, v.VehicleID, COALESCE(CAST(v.SerialNum AS TEXT), '') AS SerialNum, v.CheZhuMan,
  v.CheZhuCode, v.CheZhuMobile, v.IsCheck, COALESCE(f.TrafficUnitDes, '') AS TrafficUnitDes`

export class VehicleRepository {
  constructor(private readonly db: Database.Database) {}

  types(): { VhcTypeID: string; VhcTypeDes: string }[] {
    return this.db
      .prepare('SELECT VhcTypeID, VhcTypeDes FROM vehicle_types ORDER BY OrderNo, VhcTypeID')
      .all() as { VhcTypeID: string; VhcTypeDes: string }[]
  }

  typeDes(typeId: string): string | undefined {
    return this.db
      .prepare('SELECT VhcTypeDes FROM vehicle_types WHERE VhcTypeID = ?')
      .pluck()
      .get(typeId) as string | undefined
  }

  /** The vehicles in scope, newest first; the plate matched anywhere, the review state exactly. */
  list(
    user: string,
    scope: VehicleScope,
    filter: { plate: string; isCheck: number | null },
    page: PageAsk,
  ) {
    return paginate(
      this.db,
      {
        select: VEHICLE_COLUMNS,
        from: `FROM vehicles v LEFT JOIN fleets f ON f.TrafficUnitID = v.TrafficUnitID
          WHERE ${scopeSql(scope)}
          AND (@plate = '' OR v.VhcNum LIKE @like ESCAPE '\\')
          AND (@isCheck IS NULL OR v.IsCheck = @isCheck)`,
        orderBy: 'v.EquipmentID DESC',
      },
      { user, plate: filter.plate, like: likeText(filter.plate), isCheck: filter.isCheck },
      page,
    )
  }

  /** Whether the vehicle exists, and whether it lies in the scope. */
  find(id: string, user: string, scope: VehicleScope): { inScope: boolean } | undefined {
    const row = this.db
      .prepare(`SELECT ${scopeSql(scope)} AS inScope FROM vehicles v WHERE v.EquipmentID = @id`)
      .get({ id, user }) as { inScope: number } | undefined
    return row && { inScope: row.inScope === 1 }
  }

  /** The vehicle that already has the plate, other than `except`. */
  plateTaken(plate: string, except = ''): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM vehicles WHERE VhcNum = ? AND EquipmentID != ?')
        .get(plate, except) !== undefined
    )
  }

  /** The first fleet of a fleet account, where the vehicles it registers go. */
  fleetOf(user: string): string | null {
    return (
      (this.db
        .prepare(
          'SELECT TrafficUnitID FROM fleets WHERE UserID = ? ORDER BY OrderNo, TrafficUnitID',
        )
        .pluck()
        .get(user) as string | undefined) ?? null
    )
  }

  /** Stores a new vehicle, not reviewed yet; gives its id. */
  add(values: VehicleValues, owner: string, fleet: string | null): string {
    const id = nextNumber(this.db, 'vehicles', 'EquipmentID', 'EQ')
    this.db
      .prepare(
        `INSERT INTO vehicles (EquipmentID, VhcNum, TrafficUnitID, SerialNum, VhcTypeID, VhcTypeDes,
           AxleCount, StdLoad, StdNW, StdGW, VehicleID, CheZhuMan, CheZhuCode, CheZhuMobile, IsCheck, OwnerUserID)
         VALUES (@id, @VhcNum, @fleet, @SerialNum, @VhcTypeID, @VhcTypeDes, @AxleCount, @StdLoad, @StdNW,
           @StdGW, @VehicleID, @CheZhuMan, @CheZhuCode, @CheZhuMobile, 0, @owner)`,
      )
      .run({ ...values, id, fleet, owner })
    return id
  }

  /** Changes a vehicle; a changed vehicle goes back to 未审核. */
  change(id: string, values: VehicleValues): void {
    this.db
      .prepare(
        `UPDATE vehicles SET VhcNum = @VhcNum, SerialNum = @SerialNum, VhcTypeID = @VhcTypeID,
           VhcTypeDes = @VhcTypeDes, AxleCount = @AxleCount, StdLoad = @StdLoad, StdNW = @StdNW,
           StdGW = @StdGW, VehicleID = @VehicleID, CheZhuMan = @CheZhuMan, CheZhuCode = @CheZhuCode,
           CheZhuMobile = @CheZhuMobile, IsCheck = 0
         WHERE EquipmentID = @id`,
      )
      .run({ ...values, id })
  }

  isDispatched(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM vhc_regs WHERE EquipmentID = ?').get(id) !== undefined
  }

  /** Removes a vehicle; its drivers and every photo go with it. */
  remove(id: string): void {
    this.db.prepare('DELETE FROM vehicles WHERE EquipmentID = ?').run(id)
  }

  /** The drivers of one vehicle, oldest first. */
  drivers(equipmentId: string, page: PageAsk) {
    return paginate(
      this.db,
      {
        select: 'd.EquipmentID AS EquipMentID, d.DriverNO, d.DriverMan, d.DriverCode, d.Mobile',
        from: 'FROM drivers d WHERE d.EquipmentID = @equipmentId',
        orderBy: 'd.DriverNO',
      },
      { equipmentId },
      page,
    )
  }

  hasDriver(equipmentId: string, driverCode: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM drivers WHERE EquipmentID = ? AND DriverCode = ?')
        .get(equipmentId, driverCode) !== undefined
    )
  }

  addDriver(values: DriverValues): string {
    const id = nextNumber(this.db, 'drivers', 'DriverNO', 'DR')
    this.db
      .prepare(
        `INSERT INTO drivers (DriverNO, EquipmentID, DriverMan, DriverCode, Mobile, UserID)
         VALUES (@id, @EquipmentID, @DriverMan, @DriverCode, @Mobile, @UserID)`,
      )
      .run({ ...values, id })
    return id
  }

  /** The vehicle of a driver, and whether it lies in the scope. */
  findDriver(driverNo: string, user: string, scope: VehicleScope) {
    const row = this.db
      .prepare(
        `SELECT ${scopeSql(scope)} AS inScope FROM drivers d
         JOIN vehicles v ON v.EquipmentID = d.EquipmentID WHERE d.DriverNO = @driverNo`,
      )
      .get({ driverNo, user }) as { inScope: number } | undefined
    return row && { inScope: row.inScope === 1 }
  }

  removeDriver(driverNo: string): void {
    this.db.prepare('DELETE FROM drivers WHERE DriverNO = ?').run(driverNo)
  }

  /** Makes these the photos of a vehicle or a driver, in the order given; any earlier ones go. */
  replacePhotos(owner: PhotoOwner, photos: readonly Photo[]): void {
    const keys = { EquipmentID: null, DriverNO: null, ...owner }
    this.db
      .prepare('DELETE FROM photos WHERE EquipmentID = @EquipmentID OR DriverNO = @DriverNO')
      .run(keys)
    const insert = this.db.prepare(
      `INSERT INTO photos (EquipmentID, DriverNO, Position, MimeType, Bytes)
       VALUES (@EquipmentID, @DriverNO, @position, @mimeType, @bytes)`,
    )
    photos.forEach((photo, position) => insert.run({ ...keys, position, ...photo }))
  }

  /** Bytes of every stored photo. */
  photoBytes(): number {
    return this.db
      .prepare('SELECT COALESCE(SUM(length(Bytes)), 0) FROM photos')
      .pluck()
      .get() as number
  }

  /** Bytes of photos the account stored on the day ("YYYY-MM-DD"), removed ones included. */
  uploadedOn(user: string, day: string): number {
    return (
      (this.db
        .prepare('SELECT Bytes FROM photo_uploads WHERE UserID = ? AND Day = ?')
        .pluck()
        .get(user, day) as number | undefined) ?? 0
    )
  }

  /** Counts bytes the account stored on the day; earlier days are forgotten. */
  countUpload(user: string, day: string, bytes: number): void {
    this.db.prepare('DELETE FROM photo_uploads WHERE Day < ?').run(day)
    this.db
      .prepare(
        `INSERT INTO photo_uploads (UserID, Day, Bytes) VALUES (?, ?, ?)
         ON CONFLICT (UserID, Day) DO UPDATE SET Bytes = Bytes + excluded.Bytes`,
      )
      .run(user, day, bytes)
  }
}
