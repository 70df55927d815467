/*
 * Runs fillAgreement on short HTML snippets and compares the whole output, covering repeated
 * placeholders, an absent account name and values that contain markup.
 */
import { describe, it, expect } from 'vitest'
import { fillAgreement } from './agreement-text'

describe('fillAgreement', () => {
  // The last row needs a single replacement pass: a second one would turn the inserted "{乙方}" into
  // "C".
  it.each([
    ['no placeholders', '<p>条款</p>', { username: 'u1', company: 'C' }, '<p>条款</p>'],
    ['two account names', '<p>{账号}与{账号}</p>', { username: 'learner', company: 'C' }, '<p>learner与learner</p>'],
    ['company', '<p>乙方：{乙方}；{乙方}</p>', { username: 'u', company: '学堂' }, '<p>乙方：学堂；学堂</p>'],
    ['no stored user', '<p>甲方：{账号}</p>', { company: 'C' }, '<p>甲方：</p>'],
    ['markup in the values', '<p title="{账号}">{乙方}</p>', { username: '"><img src=x onerror=alert(1)>', company: 'A&B<i>' },
      '<p title="&#34;&#62;&#60;img src=x onerror=alert(1)&#62;">A&#38;B&#60;i&#62;</p>'],
    ['a name that reads like the other placeholder', '{账号}|{乙方}', { username: '{乙方}', company: 'C' }, '{乙方}|C'],
  ])('%s', (_what, html, values, out) => {
    expect(fillAgreement(html, values)).toBe(out)
  })
})
