import 'vant/es/style/base.css'
import './styles/global.css'
import { startTolvane } from './bootstrap'
import { createHashHistory } from './platform/navigator'

void startTolvane({ history: createHashHistory() }, '#app').finally(() => {
  // The start screen stays exactly until the first page has rendered.
  document.getElementById('start-screen')?.remove()
})
