// The role menu of the working tabs and the menu entries of the role hubs.
import { ROLE } from './codes'

export interface MenuEntry {
  MenuName: string
  /** Image path as the screens name it, relative to a page folder ("../../static/img/..."). */
  IconPath: string
  /** Page to open, relative to the folder of the page that shows the menu. */
  Url: string
}

export interface RoleMenuEntry extends MenuEntry {
  UserTypeID: number
  isShow: boolean
}

// 司机, 车队, 客商, 企业: the menu's fixed order, whatever order the roles are stored in
const ROLES = [
  { MenuName: '司机', icon: 'siji', UserTypeID: ROLE.driver },
  { MenuName: '车队', icon: 'chedui', UserTypeID: ROLE.fleet },
  { MenuName: '客商', icon: 'keshang', UserTypeID: ROLE.merchant },
  { MenuName: '企业', icon: 'qiye', UserTypeID: ROLE.enterprise },
] as const

/** A stored code as a number: numbers and numeric texts; anything else is no code. */
export function codeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The four role entries, all hidden; `url` names the page an entry opens by its image name. */
export function roleMenu(url: (icon: string) => string): RoleMenuEntry[] {
  return ROLES.map(({ MenuName, icon, UserTypeID }) => ({
    MenuName,
    IconPath: `../../static/img/${icon}.png`,
    UserTypeID,
    Url: url(icon),
    isShow: false,
  }))
}

/** Shows the entry of each stored role code; codes of no role are passed over. */
export function showRoles(menu: RoleMenuEntry[], codes: readonly unknown[]): void {
  const held = new Set(codes.map(codeNumber))
  for (const entry of menu) if (held.has(entry.UserTypeID)) entry.isShow = true
}

/** The role names of the stored codes, in stored order; a code held twice is named twice. */
export function roleNames(codes: readonly unknown[]): string[] {
  return codes.flatMap((code) => {
    const role = ROLES.find((entry) => entry.UserTypeID === codeNumber(code))
    return role ? [role.MenuName] : []
  })
}

/** The address of an image named by an `IconPath`, from the app's root. */
export function imageUrl(iconPath: string): string {
  return iconPath.replace(/^(\.\.?\/)+/, '')
}
