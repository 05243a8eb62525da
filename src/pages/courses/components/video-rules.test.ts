/*
 * Tests the player's pure rules, with no component mounted: the labels of the rates, the start
 * position and the poster address.
 */
import { describe, expect, it } from 'vitest'
import { RATES, posterOf, rateLabel, speedButtonLabel, startPositionOf } from './video-rules'

describe('speed labels', () => {
  it('writes each rate in its shortest decimals followed by "X "', () => {
    expect(RATES.map(rateLabel)).toEqual(['0.5X ', '0.75X ', '1X ', '1.25X ', '2X '])
  })

  it('the button reads " 倍速 " until a rate was chosen, then the rate', () => {
    expect(speedButtonLabel(false, 1)).toBe(' 倍速 ')
    // A rate of 2 changes nothing as long as none was chosen: the flag decides, not the number.
    expect(speedButtonLabel(false, 2)).toBe(' 倍速 ')
    expect(speedButtonLabel(true, 1)).toBe('1X ')
    expect(speedButtonLabel(true, 1.25)).toBe('1.25X ')
  })
})

describe('start position from a saved time', () => {
  // Number strings are converted, so '95.5' gives 95.5. Blank strings need their own check because
  // `Number('  ')` is 0; 'Infinity' and -3 convert but are not finite or not above 0.
  it.each([
    [95.5, 95.5],
    ['95.5', 95.5],
    ['12', 12],
    [0, null],
    ['0', null],
    ['', null],
    ['  ', null],
    [undefined, null],
    [null, null],
    [NaN, null],
    ['abc', null],
    ['Infinity', null],
    [-3, null],
  ])('%p gives %p', (time, start) => {
    expect(startPositionOf(time)).toBe(start)
  })
})

describe('poster', () => {
  // The suffix starts with its own `?`, so an address that already has a query gets no poster.
  it.each([
    ['http://127.0.0.1:8798/media/lesson.webm', 'http://127.0.0.1:8798/media/lesson.webm?vframe/jpg/offset/0'],
    ['https://cdn.example/a.mp4', 'https://cdn.example/a.mp4?vframe/jpg/offset/0'],
    ['https://cdn.example/a.mp4?sign=1', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (src, poster) => {
    expect(posterOf(src)).toBe(poster)
  })
})
