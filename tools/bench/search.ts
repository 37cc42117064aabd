/**
 * Search as one types, on a 10,000-video catalogue: the index a visit of the search screen builds
 * once, and the work of each keystroke (the query brought to its plain form and every video tested),
 * typed one character at a time in Latin, Turkish and Arabic. The slowest keystroke must stay within
 * one frame at 60 Hz.
 */
import { decodeCatalogue } from '../../src/models/data';
import { buildSearchIndex, searchVideos } from '../../src/ui/search/search_index';
import { median, time } from './stats';
import type { BenchResult } from './types';

const CATEGORIES = 20;
const VIDEOS_PER_CATEGORY = 500;
const ROUNDS = 15;
const WARM_UP = 3;
const FRAME_MS = 1000 / 60;

// Names and subtitles as a catalogue of Turkish and Arabic songs holds them: accents, dotted and
// dotless i, hamza forms, taa marbuta and some harakat.
const WORDS = [
  'Kırmızı', 'Gece', 'İstanbul', 'Yağmur', 'Şarkı', 'Gönül', 'Özlem', 'Çiçek', 'Love', 'Night',
  'Café', 'Soleil', 'أغنية', 'الحبّ', 'إحساس', 'آمال', 'ليلى', 'قَلْبِي', 'مدينة', 'سماء',
];
const SUBTITLES = ['Official Video', 'Canlı Performans', 'Akustik', 'فيديو كليب', 'حفلة مباشرة', 'Lyric Video'];
const QUERIES = ['kirmizi gece', 'ISTANBUL', 'sarki', 'اغنيه', 'الحب', 'احساس', 'official', 'no such song'];

function word(n: number): string {
  return WORDS[n % WORDS.length];
}

/** A catalogue of `categories` × `perCategory` videos with names of two or three words. */
export function generateSearchCatalogue(categories = CATEGORIES, perCategory = VIDEOS_PER_CATEGORY): string {
  return JSON.stringify({
    categories: Array.from({ length: categories }, (_, c) => ({
      name: c === 0 ? 'Trends' : `Category ${c}`,
      videos: Array.from({ length: perCategory }, (_, v) => {
        const n = c * perCategory + v;
        return {
          videoId: n % 4 === 0 ? `https://cdn.example.com/clips/${n}.mp4` : `yt${String(n).padStart(9, '0')}`,
          name: n % 13 === 0 ? null : `${word(n)} ${word(n * 7 + 3)}${n % 3 === 0 ? ` ${word(n * 11 + 5)}` : ''} ${n}`,
          subtitle: n % 5 === 0 ? null : SUBTITLES[n % SUBTITLES.length],
        };
      }),
    })),
  });
}



/** Every prefix of every query, as the field holds it after each keystroke. */
function keystrokes(): string[] {
  return QUERIES.flatMap((query) => [...query].map((_, i) => [...query].slice(0, i + 1).join('')));
}

export async function run(): Promise<BenchResult[]> {
  const categories = decodeCatalogue(generateSearchCatalogue()).categories;
  const videos = categories.reduce((sum, category) => sum + category.videos.length, 0);
  if (videos !== CATEGORIES * VIDEOS_PER_CATEGORY) throw new Error(`generated ${videos} videos`);

  const typed = keystrokes();
  const build: number[] = [];
  // One list of timings per keystroke, over the rounds.
  const perKeystroke: number[][] = typed.map(() => []);
  let found = 0;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    let index: ReturnType<typeof buildSearchIndex> = [];
    const b = time(() => {
      index = buildSearchIndex(categories);
    });
    typed.forEach((query, i) => {
      const t = time(() => {
        found = searchVideos(index, query).length;
      });
      if (round >= WARM_UP) perKeystroke[i].push(t);
    });
    if (round >= WARM_UP) build.push(b);
  }
  if (found !== 0) throw new Error(`"${typed[typed.length - 1]}" found ${found} videos`);

  const medians = perKeystroke.map(median);
  const round2 = (n: number) => Math.round(n * 100) / 100;
  return [
    { name: `index build, ${videos} videos (median of ${ROUNDS})`, value: round2(median(build)), unit: 'ms' },
    { name: `keystroke, median of ${typed.length} keystrokes`, value: round2(median(medians)), unit: 'ms' },
    { name: 'slowest keystroke (its median)', value: round2(Math.max(...medians)), unit: 'ms', target: { atMost: round2(FRAME_MS) } },
  ];
}
