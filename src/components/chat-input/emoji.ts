// The emoji of the send box: codes in display order, each code's picture file, and where the
// pictures are served. A code is sent as text; the message display draws it back as its picture.
export const emojiTable = {
  emojiName: ['[微笑]', '[大笑]', '[难过]', '[惊讶]', '[眨眼]', '[生气]', '[酷]', '[困]', '[喜欢]', '[流泪]', '[害羞]', '[赞]'],
  emojiMap: {
    '[微笑]': 'smile.svg',
    '[大笑]': 'laugh.svg',
    '[难过]': 'sad.svg',
    '[惊讶]': 'wow.svg',
    '[眨眼]': 'wink.svg',
    '[生气]': 'angry.svg',
    '[酷]': 'cool.svg',
    '[困]': 'sleepy.svg',
    '[喜欢]': 'love.svg',
    '[流泪]': 'cry.svg',
    '[害羞]': 'shy.svg',
    '[赞]': 'thumb.svg',
  } as Record<string, string>,
  emojiUrl: 'static/images/emoji/',
}

export function emojiPicture(code: string): string {
  const file = emojiTable.emojiMap[code]
  return file ? emojiTable.emojiUrl + file : ''
}
