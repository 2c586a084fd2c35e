// The floor of the start-up figure: the least a Vue + Vant page can do to
// show four tab texts, built by the app's own Vite settings.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
