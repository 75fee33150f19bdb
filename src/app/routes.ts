import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'

/** The app's screens. Every route has a name; screens load lazily. */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: { name: 'login' } },
  { path: '/login', name: 'login', component: () => import('@/templates/LoginView.vue') },
  { path: '/:pathMatch(.*)*', redirect: { name: 'login' } },
]

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
}
