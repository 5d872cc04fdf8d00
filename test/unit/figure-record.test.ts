/*
 * Checks that readFigureRecord accepts a record or the first element of a list, and gives an empty
 * record for the other shapes, so callers can read fields without a null test.
 */
import { describe, expect, it } from 'vitest'
import { readFigureRecord } from '@/common/figure-record'

describe('readFigureRecord', () => {
  const record = { yearInNnum: 12, yearSendNnum: '7' }
  it.each([
    ['one record', record, record],
    ['a list whose first element is the record', [record, { yearInNnum: 1 }], record],
    ['an empty list', [], {}],
    ['a list of lists', [[record]], {}],
    ['a list led by a number', [3, record], {}],
    ['nothing', undefined, {}],
    ['a text', 'maintenance', {}],
  ])('reads %s', (_shape, answer, expected) => {
    expect(readFigureRecord(answer)).toEqual(expected)
  })
})
