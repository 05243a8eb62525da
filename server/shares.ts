// The share card's demo: a senior expert whose avatar the storage server serves (with CORS, so a
// canvas can read it), and the share image the settings name.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { Context } from './context'
import type { MemberRecord } from './state'
import { demoPasswordHash } from './passwords'

// Read when first asked for, so that building the servers reads no file.
const cache = new Map<string, Buffer>()
function fixture(name: string): Buffer {
  let bytes = cache.get(name)
  if (!bytes) cache.set(name, (bytes = readFileSync(new URL(`./fixtures/${name}`, import.meta.url))))
  return bytes
}

export const DEMO_AVATAR_KEY = 'image/demo-avatar-10004.png'

/** 陈志远 holds 高级专家 (verify 8). */
export function seniorExpert(ctx: Context): MemberRecord {
  return {
    // "Tavrel123" as the app sends it
    passwordHash: demoPasswordHash('10004', '785b7d88a2455f094bb67cb3ff1fdca039d18a6cd0639d091c70de6d3a00ed41'),
    isUp: 0,
    profile: {
      memberId: '10004',
      mobile: '13800000004',
      nickname: '陈工讲电气',
      name: '陈志远',
      avatar: `${ctx.storageOrigin}/files/${DEMO_AVATAR_KEY}`,
      type: 3,
      verify: 8,
      isProfile: '1',
      profileName: '陈志远',
      channelAppletCount: 20,
      medalId: 4,
      medalCount: 4,
      medalAliveDays: 300,
      idMedalDelay: 0,
      generalMedalDemand: '完成问卷即可获得勋章',
      expertIndex: 12,
      skilledIn: '高压变频器维修，PLC控制系统调试，电机故障诊断与预防性维护',
      industryList: [{ industryId: '1', name: '电力' }],
      specialtyList: [{ specialtyId: '8', name: '自动化控制' }],
      industryId: '1',
      specialtyId: '8',
    },
  }
}

/** Puts the demo member and its avatar file into a freshly reset state. */
export function seedShares(ctx: Context): void {
  const m = seniorExpert(ctx)
  ctx.state.members.set(m.profile.memberId, m)
  ctx.state.files.set(DEMO_AVATAR_KEY, {
    kind: 'image',
    contentType: 'image/png',
    get bytes() {
      return fixture('demo-avatar.png')
    },
  })
}

export function shareRoutes(app: FastifyInstance): void {
  app.get('/static/share.png', async (_request, reply) =>
    reply.headers({ 'content-type': 'image/png', 'access-control-allow-origin': '*', 'x-content-type-options': 'nosniff' }).send(fixture('share.png')),
  )
}
