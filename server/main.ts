/*
 * Starts the mock API and storage servers on the loopback address and closes them on SIGINT or
 * SIGTERM. The settings come from the command line and the environment, and an invalid port ends
 * the process before any server is built. The API server listens first, then the storage server;
 * if either fails, the process exits with code 1, and the start messages appear only once both
 * listen.
 */
import { DEFAULT_API_PORT, DEFAULT_STORAGE_PORT, buildServers } from './app'

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  // Number() makes NaN of text such as 80a, which isInteger rejects along with 8080.5; 70000 fails
  // the range.
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`端口无效: ${value}`)
    process.exit(1)
  }
  return n
}

const test = process.argv.includes('--test') || process.env.TAVREL_TEST === '1'
const apiPort = port(process.env.API_PORT, DEFAULT_API_PORT)
const storagePort = port(process.env.STORAGE_PORT, DEFAULT_STORAGE_PORT)
const host = '127.0.0.1'
// TAVREL_WELCOME=0: the start goes straight to the home tab, without the welcome advert.
const welcome = process.env.TAVREL_WELCOME !== '0'

// Set when the servers are reached through a proxy in front of them (`npm run bench`).
const origin = (value: string | undefined) => (value && /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/.test(value) ? value : undefined)
/**
 * A trailing slash or a host that is not loopback makes the value count as unset.
 */
const publicApiOrigin = origin(process.env.API_PUBLIC_ORIGIN)
const publicStorageOrigin = origin(process.env.STORAGE_PUBLIC_ORIGIN)

const { api, storage } = buildServers({ test, apiPort, storagePort, host, welcome, publicApiOrigin, publicStorageOrigin, print: (line) => console.log(line) })

try {
  await api.listen({ host, port: apiPort })
  await storage.listen({ host, port: storagePort })
} catch (error) {
  console.error(`启动失败: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

console.log(`Tavrel 模拟 API 服务: http://${host}:${apiPort}/${test ? '（测试模式）' : ''}`)
console.log(`Tavrel 模拟存储服务: http://${host}:${storagePort}/`)
console.log(welcome ? '启动时显示欢迎页广告（TAVREL_WELCOME=0 可关闭）' : '启动时不显示欢迎页广告')

async function stop(): Promise<void> {
  // allSettled waits for both servers even if one close rejects, so the exit is still reached.
  await Promise.allSettled([api.close(), storage.close()])
  process.exit(0)
}
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())
