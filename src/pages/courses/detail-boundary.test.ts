import { describe, expect, it } from 'vitest'
import { readFileSync, existsSync } from 'node:fs'
import { dirname, resolve, relative } from 'node:path'

// The course page is a bundle of its own: it reaches the rest of the app only through the
// platform layer (with the hub and settings on the app-wide object), the shared sheet and
// rich-text view it carries, the session keys in storage, and routes.
const SRC = resolve(__dirname, '../..')
const ALLOWED = [
  /^vue$/,
  /^pinia$/,
  /^@\/platform\//,
  /^@\/components\/(app-share|i-html|status-bar)\.vue$/,
  /^@\/services\/(price|member-link)$/,
  /^@\/stores\/session$/,
]

function importsOf(file: string): { spec: string; typeOnly: boolean }[] {
  const source = readFileSync(file, 'utf8')
  return [...source.matchAll(/^\s*import\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map((m) => ({ spec: m[2], typeOnly: !!m[1] }))
}

function resolveLocal(from: string, spec: string): string {
  const base = resolve(dirname(from), spec)
  for (const f of [base, `${base}.ts`]) if (existsSync(f) && !f.endsWith('/')) return f
  return base
}

function walk(entry: string) {
  const seen = new Set<string>()
  const outside: { file: string; spec: string }[] = []
  const queue = [entry]
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    for (const { spec, typeOnly } of importsOf(file)) {
      if (spec.startsWith('.')) queue.push(resolveLocal(file, spec))
      else if (!typeOnly) outside.push({ file: relative(SRC, file), spec })
    }
  }
  return { files: [...seen].map((f) => relative(SRC, f)), outside }
}

describe('course page bundle', () => {
  const { files, outside } = walk(resolve(__dirname, 'detail.vue'))

  it('keeps its own files in its own folder', () => {
    expect(files.every((f) => f.startsWith('pages/courses/'))).toBe(true)
    expect(files).toContain('pages/courses/components/app-video.vue')
  })

  it('imports nothing of the app beyond what it may reach', () => {
    const refused = outside.filter(({ spec }) => !ALLOWED.some((re) => re.test(spec)))
    expect(refused).toEqual([])
  })
})
