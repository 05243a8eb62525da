// The entry imports this first: evaluating it sends the start road's calls, before the rest of
// the app (the page stack, the pages, Vue itself) is evaluated.
import { sendStartCalls } from '@/services/start-calls'

sendStartCalls()
