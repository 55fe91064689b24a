import 'vant/es/style/base.css'
import './styles/global.css'
import { startTolvane } from './bootstrap'
import { createHashHistory } from './platform/navigator'

// The icons' glyph classes come beside the first page, without holding up its paint.
void import('tolvane:icon-glyphs.css')

void startTolvane({ history: createHashHistory() }, '#app').finally(() => {
  // The start screen stays exactly until the first page has rendered.
  document.getElementById('start-screen')?.remove()
})
