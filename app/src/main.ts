import 'vant/es/style/base.css'
import './styles/global.css'
import { startTolvane } from './bootstrap'
import { takeFirstAnswers } from './core/api'
import { readFirstData } from './core/first-data'
import { startFirstCalls } from './first-calls'
import { installKeyboardPress } from './platform/keyboard'
import { adoptHashAddress, createPathHistory } from './platform/navigator'
import { registerServiceWorker } from './platform/service-worker'

const base = import.meta.env.BASE_URL
// Addresses of the older hash form (bookmarks, shared links, posters' codes) go to their path first.
const adopted = adoptHashAddress(window, base)
const history = createPathHistory(window, base)

// A page the service drew carries its first answers (a hash address names another page than the
// one drawn: the app draws that one afresh); otherwise the first page's service calls leave now,
// while its code is still on the way.
const firstAnswers = adopted ? null : readFirstData(document)
if (firstAnswers) takeFirstAnswers(firstAnswers)
else startFirstCalls(history.location())

installKeyboardPress()

// The icons' glyph classes come beside the first page, without holding up its paint.
void import('tolvane:icon-glyphs.css')

void startTolvane({ history }, '#app', firstAnswers !== null).finally(() => {
  // The start screen stays exactly until the first page has rendered.
  document.getElementById('start-screen')?.remove()
  registerServiceWorker()
})
