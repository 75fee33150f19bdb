import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import I18NextVue from 'i18next-vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import App from './App.vue'
import { createAppRouter } from './app/routes'
import { runBlock } from './app/runBlock'
import { i18n } from './i18n'
import { installInitGoogle } from './platform/page'

const router = createAppRouter()
const app = createApp(App).use(IonicVue).use(router).use(I18NextVue, { i18next: i18n })
installInitGoogle()

const platformReady = router.isReady().then(() => app.mount('#app'))
runBlock({ router, platformReady })
