/*
 * Runs isWebAddress over a table: outer spaces, an upper-case scheme and a leading slash pass,
 * while text without a scheme, other schemes, empty text and null do not.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from '@/http/web_address'

describe('isWebAddress', () => {
  it.each([
    ['https://news.example/a/1.html', true],
    ['  HTTP://news.example/a  ', true],
    ['/a/10000.html', true],
    ['//cdn.example/p.png', true],
    ['澜州欢迎您', false],
    ['a/1.html', false],
    ['javascript:alert(1)', false],
    ['weixin://dl/scan', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
    [null, false],
  ])('%j → %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web)
  })
})
