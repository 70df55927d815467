// Pictures of senders without an avatar of their own: masters and members.
const avatar = (bg: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="20" fill="${bg}"/><circle cx="20" cy="15" r="7" fill="#fff"/><path d="M7 34c2-7 8-10 13-10s11 3 13 10" fill="#fff"/></svg>`,
  )

export const defaultMasterAvatar = avatar('#f5a623')
export const defaultMemberAvatar = avatar('#b8c2cc')
