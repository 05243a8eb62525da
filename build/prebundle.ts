import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** Vant, each widget's folder and style module, as the widget resolver (build/vant.ts) imports them. */
export function vantPrebundle(root: string): string[] {
  const dir = join(root, 'node_modules/vant/es')
  if (!existsSync(dir)) return []
  const styled = readdirSync(dir).filter((name) => existsSync(join(dir, name, 'style/index.mjs')))
  return ['vant/es', ...styled.flatMap((name) => [`vant/es/${name}`, `vant/es/${name}/style/index`])]
}
