/*
 * Clears localStorage before each test, ignoring the error where none exists.
 */
import { beforeEach } from 'vitest'

beforeEach(() => {
  try {
    localStorage.clear()
  } catch {
    /* node environment */
  }
})
