import { Component, type ErrorInfo, type ReactNode } from 'react'
import { reportErrorAndLog, VIEW_ERROR_PREFIX } from '../utils/error_reporter'
import styles from './error_boundary.module.css'

interface ErrorBoundaryState {
  failed: boolean
}

/**
 * Reports errors thrown while rendering and shows a small fallback in place of the broken view.
 * The navigator wraps every screen in one, so a broken screen leaves the others and the back key working.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false }

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportErrorAndLog(VIEW_ERROR_PREFIX, error, error instanceof Error ? error.stack : null)
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return (
      <div role="alert" className={styles.failed}>
        <div className={styles.message}>页面出错了</div>
        <button type="button" className={styles.retry} onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    )
  }
}
