/*
 * Pins what gatewayRequest returns for pairs of gateway and parameters: parameters join a query
 * already there, a leading "?" is dropped, a space becomes "+", and an empty, relative or
 * non-http(s) address gives null.
 */
import { describe, it, expect } from 'vitest'
import { gatewayRequest } from './gateway'

describe('gatewayRequest', () => {
  it.each([
    ['https://pay.example.com/gateway.do', 'app_id=2021&method=wap.pay&charset=utf-8', 'https://pay.example.com/gateway.do?app_id=2021&method=wap.pay&charset=utf-8'],
    ['https://pay.example.com/gateway.do?v=1', '?a=%E4%B8%AD&b=x y', 'https://pay.example.com/gateway.do?v=1&a=%E4%B8%AD&b=x+y'],
    [' https://pay.example.com/g ', '', 'https://pay.example.com/g'],
    ['', 'a=1', null],
    [undefined, undefined, null],
    ['javascript:alert(1)', '', null],
    ['//pay.example.com/g', '', null],
    ['pay.example.com/g', '', null],
  ])('%j with %j', (gateway, params, out) => {
    expect(gatewayRequest(gateway, params)).toBe(out)
  })
})
