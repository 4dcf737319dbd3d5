import { accounts } from './accounts'
import type { DataModule } from './module'

// Order matters: later modules may refer to rows seeded by earlier ones.
export const DATA_MODULES: DataModule[] = [accounts]
