import { markRaw, type Component } from 'vue';

// Every field type has an edit component "fields.edit.<type>" and a show component
// "fields.show.<type>": the files edit/<type>.vue and show/<type>.vue. Types that share a component
// name it below; a stimulus looks the same while editing, so its edit component is its show component.
const files = import.meta.glob<Component>(['./edit/*.vue', './show/*.vue'], {
  eager: true,
  import: 'default',
});

const SHARED: Readonly<Record<string, string>> = {
  'fields.edit.number-field': 'fields.edit.money-field',
  'fields.edit.time-field': 'fields.edit.drop-down-field',
  'fields.edit.instructional-text-field': 'fields.show.instructional-text-field',
  'fields.edit.place-file-field': 'fields.show.place-file-field',
  'fields.edit.place-link-field': 'fields.show.place-link-field',
  'fields.edit.place-photo-field': 'fields.show.place-photo-field',
  'fields.edit.place-video-field': 'fields.show.place-video-field',
  'fields.show.paragraph-text-field': 'fields.show.single-line-text-field',
  'fields.show.number-field': 'fields.show.single-line-text-field',
  'fields.show.money-field': 'fields.show.single-line-text-field',
  'fields.show.time-field': 'fields.show.drop-down-field',
  'fields.show.single-choice-field': 'fields.show.drop-down-field',
};

const registry = new Map<string, Component>();
for (const [file, component] of Object.entries(files)) {
  const match = /^\.\/(edit|show)\/(.+)\.vue$/.exec(file);
  if (match) registry.set(`fields.${match[1]}.${match[2]}`, markRaw(component));
}

/** The component registered under the name, or null. */
export function fieldComponentFor(name: string): Component | null {
  return registry.get(name) ?? registry.get(SHARED[name] ?? '') ?? null;
}
