import 'vant/es/style/base.css'
import './styles/global.css'
import { startTolvane } from './bootstrap'
import { startFirstCalls } from './first-calls'
import { installKeyboardPress } from './platform/keyboard'
import { createHashHistory } from './platform/navigator'
import { registerServiceWorker } from './platform/service-worker'

// The first page's service calls leave now, while its code is still on the way.
startFirstCalls(location.hash)

installKeyboardPress()

// The icons' glyph classes come beside the first page, without holding up its paint.
void import('tolvane:icon-glyphs.css')

void startTolvane({ history: createHashHistory() }, '#app').finally(() => {
  // The start screen stays exactly until the first page has rendered.
  document.getElementById('start-screen')?.remove()
  registerServiceWorker()
})
