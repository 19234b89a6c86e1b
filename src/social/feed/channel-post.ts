// A post of the event feed as the server pages it; its texts are shown as text and its pictures are
// loaded only from web addresses.
import { webPictureUrl } from '../../common/user-data.ts';
import { postId } from './new-posts.ts';

export interface ChannelSlide {
  img: string;
  ord: number;
}

export interface ChannelPost {
  id: number;
  title: string;
  txt: string;
  img?: string;
  slider?: ChannelSlide[] | string;
}

/** The rows of a feed page; rows without a usable id are left out. */
export function parsePostPage(reply: string): ChannelPost[] {
  const rows: unknown = JSON.parse(reply);
  if (!Array.isArray(rows)) throw new Error('the feed page is not a list');
  const out: ChannelPost[] = [];
  for (const r of rows) {
    if (typeof r !== 'object' || r === null) continue;
    const p = r as Record<string, unknown>;
    const id = postId(p.id);
    if (id === undefined) continue;
    out.push({
      id,
      title: typeof p.title === 'string' ? p.title : '',
      txt: typeof p.txt === 'string' ? p.txt : '',
      ...(typeof p.img === 'string' && p.img !== '' ? { img: p.img } : {}),
      ...(p.slider !== undefined && p.slider !== null ? { slider: p.slider as ChannelSlide[] | string } : {}),
    });
  }
  return out;
}

/** The slides of a post in rising `ord`, each with a loadable picture; none for an unreadable list. */
export function sortedSlides(slider: ChannelPost['slider']): { img: string; ord: number }[] {
  let list: unknown = slider;
  if (typeof slider === 'string') {
    try {
      list = JSON.parse(slider);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({ img: webPictureUrl(s.img) ?? '', ord: Number(s.ord) || 0 }))
    .filter((s) => s.img !== '')
    .sort((a, b) => a.ord - b.ord);
}
