import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import './theme/app.css'
import I18NextVue from 'i18next-vue'
import App from './App.vue'
import { i18n } from './i18n'
import { createAppRouter } from './app/routes'
import { runBlock } from './app/runBlock'
import { preloadStartLanguage } from './app/language'
import { installInitGoogle } from './platform/page'
import { ScriptLoader } from './services/ScriptLoader'

preloadStartLanguage()
const router = createAppRouter()
const app = createApp(App).use(IonicVue).use(I18NextVue, { i18next: i18n }).use(router)
installInitGoogle(() => ScriptLoader.initGoogle())

const platformReady = router.isReady().then(() => app.mount('#app'))
runBlock({ router, platformReady })
