// The built page's inline start script (build/early-script.ts puts it into index.html): it sends
// the start road's calls as soon as the page's HTML has arrived, while the app's own scripts are
// still on their way. The entry's own calls (src/start-now.ts) then take these answers.
import { sendEarly } from '@/platform/http'
import { transportOptions } from '@/services/http'
import { startCallPaths } from '@/services/start-calls'
import { watchStartStyles } from '@/platform/start-shell'

watchStartStyles()

for (const path of startCallPaths()) {
  const options = transportOptions('POST', path)
  if (options) sendEarly(options)
}
