// Starts the stand-in API and storage server and the app's dev server, and prints where to open the app.
import { spawn } from 'node:child_process'

const children = []
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    if (code && code !== 0) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`)
      stop(code)
    }
  })
  return child
}

function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('npx', ['tsx', 'server/main.ts'])
run('npx', ['vite', '--port', process.env.PORT || '5173', '--strictPort'])
setTimeout(() => {
  console.log(`\nTavrel: open http://127.0.0.1:${process.env.PORT || '5173'}/ (a phone-sized window or the browser's device mode)\n`)
}, 1500)
