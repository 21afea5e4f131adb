// Large catalogues made from the demo catalogue's own records, so their texts, pictures and clips
// are real ones: each generated tutorial copies a seeded one under a new id.
import { buildCatalogue } from '../seed/catalogue';

export type GeneratedTutorial = Record<string, unknown> & { id: string };

export function generateTutorials(count: number): Record<string, GeneratedTutorial> {
  const templates = Object.values(buildCatalogue().tutorials).filter(
    (tutorial) => tutorial.isVisible === true,
  );
  const tutorials: Record<string, GeneratedTutorial> = {};
  for (let index = 0; index < count; index++) {
    const template = templates[index % templates.length];
    const id = `${template.id}-${index}`;
    tutorials[id] = { ...template, id, title: `${template.title} ${index}` };
  }
  return tutorials;
}

/** `count` categories sharing the tutorials out in turn, as the database lists them (ids). */
export function generateCategories(ids: string[], count: number) {
  return Array.from({ length: count }, (_, position) => ({
    title: { EN: `Category ${position + 1}`, FR: `Catégorie ${position + 1}` },
    ...(position % 2 === 0 ? { description: { EN: `Twenty tutorials, batch ${position + 1}` } } : {}),
    tutorials: ids.filter((_, index) => index % count === position),
  }));
}
