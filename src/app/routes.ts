import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import { STATES, VEHICLE_DETAILS_STATES } from '@/config/routeStates'

const vehicleDetails = () => import('@/templates/VehicleDetailsView.vue')

/**
 * The route table: every state with its URL and its screen (loaded lazily), the tab bar's
 * states under "/tab", and the login screen for every URL that matches no state. "/tab" itself
 * is never entered without one of its tabs.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: { name: STATES.login } },
  { path: '/login', name: STATES.login, component: () => import('@/templates/LoginView.vue') },
  { path: '/loginAuth/:name?', name: STATES.loginAuth, component: () => import('@/templates/LoginAuthView.vue') },
  {
    path: '/tab',
    component: () => import('@/templates/TabsView.vue'),
    children: [
      { path: '', redirect: { name: STATES.login } },
      { path: 'profile', name: STATES.pullerProfile, component: () => import('@/templates/PullerProfileView.vue') },
      { path: 'profile/activities-log', name: STATES.activityLog, component: () => import('@/templates/ActivitiesLogView.vue') },
      { path: 'assigned', name: STATES.assigned, component: () => import('@/templates/AssignedView.vue') },
      { path: 'staged', name: STATES.staged, component: () => import('@/templates/StagedView.vue') },
      { path: 'pulled', name: STATES.pulled, component: () => import('@/templates/PulledView.vue') },
      ...VEHICLE_DETAILS_STATES.map((name) => ({
        path: `${name.split('.')[1]}/vehicle-details/:vehicleId`,
        name,
        component: vehicleDetails,
      })),
      { path: 'assigned/vehicle-actions/:vehicleId', name: STATES.assignedVehicleActions, component: () => import('@/templates/VehicleActionsView.vue') },
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: { name: STATES.login } },
]

/** `configureRoutes`: the app's router over the route table, with the login screen as the fallback. */
export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
}
