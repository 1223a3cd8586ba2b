/*
 * Makes toEqual and similar matchers consult counterEquality before their built-in comparison;
 * toBe is unaffected.
 */
import { expect } from 'vitest';

import { counterEquality } from '@/storage/entity/testing/counterEquality';

expect.addEqualityTesters([counterEquality]);
