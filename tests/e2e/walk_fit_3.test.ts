/*
 * Calls `fitWalk` with 3 of 3, the last of the set.
 */
import { fitWalk } from './fit'

fitWalk(3, 3)
