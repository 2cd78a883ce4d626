import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../core/key_value_store';
import { ServiceRegistry } from '../core/service_registry';
import { Feature } from '../utils/enums';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { AVOIDED_ALLERGENS_KEY, MyAllergensController } from './my_allergens_controller';

async function start(
  stored: Record<string, unknown> = {},
): Promise<{ controller: MyAllergensController; backend: MemoryKeyValueBackend }> {
  const backend = new MemoryKeyValueBackend(stored);
  const store = await KeyValueStore.open(backend);
  const controller = ServiceRegistry.instance.put(new MyAllergensController(store));
  return { controller, backend };
}

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
});

afterEach(async () => {
  await KeyValueStore.instance.flush();
  ServiceRegistry.instance.clear();
});

describe('MyAllergensController', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['two codes out of order', ['MILK', 'GLUTEN'], [Feature.gluten, Feature.milk]],
    ['traces codes and unknown ones', ['GLUTEN_TRACES', 'VEGAN', 7, 'EGG'], [Feature.egg]],
    ['a value that is no list', 'GLUTEN', []],
  ])('starts with %s', async (_name, stored, expected) => {
    const { controller } = await start(
      stored === undefined ? {} : { [AVOIDED_ALLERGENS_KEY]: stored },
    );
    expect(controller.avoided.value).toEqual(expected);
  });

  it('reads the choice kept under "avoided_allergens" by earlier versions', async () => {
    const { controller } = await start({ avoided_allergens: ['SOY'] });
    expect(controller.avoided.value).toEqual([Feature.soy]);
  });

  it('tells its listeners of a changed choice only, also when the list keeps its length', async () => {
    const { controller } = await start({ [AVOIDED_ALLERGENS_KEY]: ['GLUTEN', 'MILK'] });
    const heard: string[][] = [];
    const stop = controller.avoided.listen((members) => heard.push(members.map((m) => m.code)));
    await KeyValueStore.instance.write(AVOIDED_ALLERGENS_KEY, ['MILK', 'GLUTEN']);
    await KeyValueStore.instance.write(AVOIDED_ALLERGENS_KEY, ['GLUTEN', 'SOY']);
    await KeyValueStore.instance.write(AVOIDED_ALLERGENS_KEY, ['EGG', 'SOY']);
    stop();
    expect(heard).toEqual([
      ['GLUTEN', 'SOY'],
      ['EGG', 'SOY'],
    ]);
  });

  it('stores a tick as the allergen codes in member order, and an untick removes it', async () => {
    const { controller, backend } = await start();
    controller.setAvoided(Feature.milk, true);
    // A traces form stands for its allergen.
    controller.setAvoided(Feature.glutenTraces, true);
    await KeyValueStore.instance.flush();
    expect(backend.stored(AVOIDED_ALLERGENS_KEY)).toEqual(['GLUTEN', 'MILK']);
    expect(controller.avoided.value).toEqual([Feature.gluten, Feature.milk]);

    controller.setAvoided(Feature.gluten, false);
    await KeyValueStore.instance.flush();
    expect(backend.stored(AVOIDED_ALLERGENS_KEY)).toEqual(['MILK']);
    expect(controller.isAvoided(Feature.milkTraces)).toBe(true);
    expect(controller.isAvoided(Feature.gluten)).toBe(false);
  });

  it('follows a change of the stored choice and lets go of the key when closed', async () => {
    const { controller } = await start();
    await KeyValueStore.instance.write(AVOIDED_ALLERGENS_KEY, ['SOY']);
    expect(controller.avoided.value).toEqual([Feature.soy]);
    ServiceRegistry.instance.remove(MyAllergensController);
    expect(KeyValueStore.instance.listenerCount(AVOIDED_ALLERGENS_KEY)).toBe(0);
  });

  it.each([
    ['nothing avoided', [], ['GLUTEN'], { kind: 'none' }],
    ['nothing avoided, no features', [], [], { kind: 'none' }],
    ['gluten avoided, no features', ['GLUTEN'], [], { kind: 'notGiven' }],
    ['gluten avoided, only other allergens', ['GLUTEN'], ['MILK', 'EGG_TRACES'], { kind: 'none' }],
    [
      'gluten avoided, its traces in any case',
      ['GLUTEN'],
      ['milk', 'gluten_traces'],
      { kind: 'avoided', members: [Feature.glutenTraces] },
    ],
    [
      'two avoided, in the dish order, repeats once',
      ['GLUTEN', 'FISH'],
      ['FISH', 'CELERY', 'GLUTEN', 'FISH'],
      { kind: 'avoided', members: [Feature.fish, Feature.gluten] },
    ],
    ['gluten avoided, only unknown codes', ['GLUTEN'], ['VEGAN'], { kind: 'none' }],
  ])('with %s the notice is as expected', async (_name, avoided, features, notice) => {
    const { controller } = await start({ [AVOIDED_ALLERGENS_KEY]: avoided });
    expect(controller.noticeFor(features)).toEqual(notice);
  });

  it('puts the avoided members first, each group keeping its order', async () => {
    const { controller } = await start({ [AVOIDED_ALLERGENS_KEY]: ['MILK', 'GLUTEN'] });
    const members = [Feature.egg, Feature.milkTraces, Feature.celery, Feature.gluten];
    expect(controller.avoidedFirst(members)).toEqual([
      Feature.milkTraces,
      Feature.gluten,
      Feature.egg,
      Feature.celery,
    ]);
  });
});
