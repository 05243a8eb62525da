import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** Vant and the style module of each of its widgets, as the widget resolver imports them. */
export function vantPrebundle(root: string): string[] {
  const dir = join(root, 'node_modules/vant/es')
  if (!existsSync(dir)) return []
  const styled = readdirSync(dir).filter((name) => existsSync(join(dir, name, 'style/index.mjs')))
  return ['vant/es', ...styled.map((name) => `vant/es/${name}/style/index`)]
}
