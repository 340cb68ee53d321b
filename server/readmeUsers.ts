// Rewrites the README's users table from the seeded users (`npm run readme:users`).
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { withUsersTable } from './users'

const readmePath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'README.md')
writeFileSync(readmePath, withUsersTable(readFileSync(readmePath, 'utf8')))
