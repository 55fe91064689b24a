/**
 * What a screen's flow (`useXxx(deps)`) is handed instead of reaching for the platform itself:
 * the feedback and the navigation it uses. Screens pass the platform's; tests pass fakes.
 */
import { hideLoading, showAlert, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/navigator'

export interface FlowFeedback {
  showToast: typeof showToast
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  showModal: typeof showModal
  showAlert: typeof showAlert
}

export interface FlowNavigation {
  navigateTo: (url: string) => Promise<void>
  redirectTo: (url: string) => Promise<void>
  switchTab: (url: string) => Promise<void>
  navigateBack: (delta?: number) => Promise<void>
}

/** The platform's feedback. */
export const platformFeedback: FlowFeedback = { showToast, showLoading, hideLoading, showModal, showAlert }

/** The platform's page navigation. */
export const platformNavigation: FlowNavigation = { navigateTo, redirectTo, switchTab, navigateBack }
