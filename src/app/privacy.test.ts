import { expect, it } from 'vitest'
import { PRIVACY_PROMPT, type PromptLink } from './privacy'

const links = PRIVACY_PROMPT.message.filter((m): m is PromptLink => typeof m !== 'string')

// the demo server serves the agreement pages itself, on whatever port it runs
it.each(['http://localhost:8080/', 'http://localhost:9123/', 'https://app.example/'])('the agreement links stay on the serving origin of %s', (page) => {
  expect(links.map((l) => new URL(l.href, page).href)).toEqual([
    new URL('/appOpen/userAgreement', page).href,
    new URL('/appOpen/privacyPolicy', page).href,
  ])
})
