/*
 * Calls `fitWalk` with 2 of 3, between its two sibling files.
 */
import { fitWalk } from './fit'

fitWalk(2, 3)
