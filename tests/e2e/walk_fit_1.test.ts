/*
 * Calls `fitWalk` with 1 of 3; sibling files pass 2 and 3.
 */
import { fitWalk } from './fit'

fitWalk(1, 3)
