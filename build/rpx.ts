import type { Plugin as PostcssPlugin } from 'postcss'

// 750rpx spans the phone column; --rpx is kept up to date by the device module.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx, 0.5px) * ${Number(n)})`)
}

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'tavrel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
