// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Field, fieldOfKey, Prop, Type } from './keys.mjs';
import { readObjects } from './riv_file.mjs';
import { readRive } from './riv_reader.mjs';

// The runtime's own definition files, as its repository states them (the fixture names each file's commit).
const { definitions } = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'runtime_defs.json'), 'utf8'),
);
/** Every property key the definitions give: its owner type, its name there and the type the runtime reads. */
const defined = new Map(
  definitions.flatMap((definition) =>
    Object.entries(definition.properties).map(([name, [key, type, editorOnly]]) => [
      key,
      { owner: definition.name, name, type, editorOnly: editorOnly !== undefined },
    ]),
  ),
);

/** How the table of contents stores a value of each runtime type. */
const FIELD_OF_TYPE = {
  double: Field.double,
  uint: Field.uint,
  uint8: Field.uint,
  bool: Field.uint,
  Id: Field.uint,
  String: Field.string,
  Bytes: Field.string,
  Color: Field.color,
};

/** What each of the writer's property names stands for in the runtime: owner type and property. */
const MEANING = {
  name: 'Component.name',
  parentId: 'Component.parentId',
  width: 'Artboard.width',
  height: 'Artboard.height',
  artboardX: 'Artboard.x',
  artboardY: 'Artboard.y',
  artboardOriginX: 'Artboard.originX',
  artboardOriginY: 'Artboard.originY',
  clip: 'Artboard.clip',
  defaultStateMachineId: 'Artboard.defaultStateMachineId',
  artboardViewModelId: 'Artboard.viewModelId',
  x: 'Node.x',
  y: 'Node.y',
  rotation: 'TransformComponent.rotation',
  scaleX: 'TransformComponent.scaleX',
  scaleY: 'TransformComponent.scaleY',
  opacity: 'WorldTransformComponent.opacity',
  pathWidth: 'ParametricPath.width',
  pathHeight: 'ParametricPath.height',
  vertexX: 'Vertex.x',
  vertexY: 'Vertex.y',
  vertexRadius: 'StraightVertex.radius',
  cornerRadius: 'Rectangle.cornerRadiusTL',
  isClosed: 'PointsCommonPath.isClosed',
  inRotation: 'CubicDetachedVertex.inRotation',
  inDistance: 'CubicDetachedVertex.inDistance',
  outRotation: 'CubicDetachedVertex.outRotation',
  outDistance: 'CubicDetachedVertex.outDistance',
  colorValue: 'SolidColor.colorValue',
  fillRule: 'Fill.fillRule',
  isVisible: 'ShapePaint.isVisible',
  thickness: 'Stroke.thickness',
  cap: 'Stroke.cap',
  join: 'Stroke.join',
  trimStart: 'TrimPath.start',
  trimEnd: 'TrimPath.end',
  trimOffset: 'TrimPath.offset',
  trimModeValue: 'TrimPath.modeValue',
  objectId: 'KeyedObject.objectId',
  propertyKey: 'KeyedProperty.propertyKey',
  animationName: 'Animation.name',
  fps: 'LinearAnimation.fps',
  duration: 'LinearAnimation.duration',
  speed: 'LinearAnimation.speed',
  loopValue: 'LinearAnimation.loopValue',
  frame: 'KeyFrame.frame',
  interpolationType: 'InterpolatingKeyFrame.interpolationType',
  keyFrameValue: 'KeyFrameDouble.value',
  keyFrameColorValue: 'KeyFrameColor.value',
  keyFrameIdValue: 'KeyFrameId.value',
  smName: 'StateMachineComponent.name',
  numberValue: 'StateMachineNumber.value',
  boolValue: 'StateMachineBool.value',
  animationId: 'AnimationState.animationId',
  stateToId: 'StateTransition.stateToId',
  transitionFlags: 'StateTransition.flags',
  transitionDuration: 'StateTransition.duration',
  exitTime: 'StateTransition.exitTime',
  inputId: 'TransitionInputCondition.inputId',
  opValue: 'TransitionValueCondition.opValue',
  conditionValue: 'TransitionDoubleCondition.value',
  comparatorEnumValue: 'TransitionValueIdComparator.value',
  listenerTargetId: 'StateMachineListener.targetId',
  listenerType: 'StateMachineListenerSingle.listenerTypeValue',
  listenerInputId: 'ListenerInputChange.inputId',
  listenerBoolValue: 'ListenerBoolChange.value',
  listenerNumberValue: 'ListenerNumberChange.value',
  listenerEventId: 'ListenerFireEvent.eventId',
  fireEventId: 'StateMachineFireEvent.eventId',
  fireOccurs: 'StateMachineFireEvent.occursValue',
  audioEventAssetId: 'AudioEvent.assetId',
  assetName: 'Asset.name',
  assetId: 'FileAsset.assetId',
  cdnUuid: 'FileAsset.cdnUuid',
  cdnBaseUrl: 'FileAsset.cdnBaseUrl',
  assetHeight: 'DrawableAsset.height',
  assetWidth: 'DrawableAsset.width',
  bytes: 'FileAssetContents.bytes',
  imageAssetId: 'Image.assetId',
  text: 'TextValueRun.text',
  styleId: 'TextValueRun.styleId',
  fontSize: 'TextStyle.fontSize',
  fontAssetId: 'TextStyle.fontAssetId',
  textAlign: 'Text.alignValue',
  textSizing: 'Text.sizingValue',
  textWidth: 'Text.width',
  textHeight: 'Text.height',
  textOverflow: 'Text.overflowValue',
  textWrap: 'Text.wrapValue',
  textOriginX: 'Text.originX',
  textOriginY: 'Text.originY',
  vmName: 'ViewModelComponent.name',
  vmInstanceViewModelId: 'ViewModelInstance.viewModelId',
  viewModelPropertyId: 'ViewModelInstanceValue.viewModelPropertyId',
  colorPropertyValue: 'ViewModelInstanceColor.propertyValue',
  enumPropertyValue: 'ViewModelInstanceEnum.propertyValue',
  stringPropertyValue: 'ViewModelInstanceString.propertyValue',
  numberPropertyValue: 'ViewModelInstanceNumber.propertyValue',
  boolPropertyValue: 'ViewModelInstanceBoolean.propertyValue',
  triggerPropertyValue: 'ViewModelInstanceTrigger.propertyValue',
  enumName: 'DataEnumCustom.name',
  enumKey: 'DataEnumValue.key',
  enumValue: 'DataEnumValue.value',
  enumId: 'ViewModelPropertyEnum.enumId',
  bindPropertyKey: 'DataBind.propertyKey',
  bindFlags: 'DataBind.flags',
  bindConverterId: 'DataBind.converterId',
  bindSourcePath: 'DataBindContext.sourcePathIds',
  bindableEnumPropertyValue: 'BindablePropertyEnum.propertyValue',
  converterName: 'DataConverter.name',
  groupItemConverterId: 'DataConverterGroupItem.converterId',
};

// The artboard's view model is newer than the stored definitions; the editor's own sample files write it on
// their artboards, and the reader finds a sample's view model through it (checked below).
const NEWER_THAN_DEFINITIONS = new Map([[583, 'Artboard.viewModelId']]);

/**
 * Words a key for the failure messages as owner, name and runtime type. The fallback matters
 * because the checks below also report keys that the definitions lack, where there is no entry to
 * read an owner from.
 */
const describeKey = (key) => {
  const found = defined.get(key);
  return found ? `${found.owner}.${found.name} (${found.type})` : 'defined nowhere';
};

// The writer and the reader take their keys from the same table, so a wrong key would be written
// and read back alike and a round trip could not reveal it. These tests compare the table with the
// runtime's definitions instead. Most gather their mismatches as strings and expect an empty list,
// so that one run shows every wrong entry and not just the first.
describe('the key table', () => {
  it('names every type by the key the runtime defines for it', () => {
    // Names are matched in lower case because the table starts them with a small letter (artboard)
    // and the definitions with a capital (Artboard). The key here is the type's own, not that of a
    // property.
    const byName = new Map(definitions.map((definition) => [definition.name.toLowerCase(), definition.key]));
    // The check runs one way: a runtime type that the table does not list passes unnoticed. A
    // listed name without a definition looks up as undefined, which differs from its key, and is
    // reported as defined nowhere.
    const wrong = Object.entries(Type)
      .filter(([name, key]) => byName.get(name.toLowerCase()) !== key)
      .map(([name, key]) => `${name}: ${key}, defined ${byName.get(name.toLowerCase()) ?? 'nowhere'}`);
    expect(wrong).toEqual([]);
  });

  it("gives every property the key, owner type and field type of the runtime's definition", () => {
    // Sorting makes the order of the two lists irrelevant. The loop below walks only the key
    // table, so without this line a leftover entry in MEANING would go unseen. A property added to
    // the table needs its meaning added as well.
    expect(Object.keys(MEANING).sort()).toEqual(Object.keys(Prop).sort());
    const wrong = [];
    for (const [name, [key, field]] of Object.entries(Prop)) {
      const meant = MEANING[name];
      // An exempt key has no entry in the definitions, so the general check would report it as
      // defined nowhere. It is compared with the name given in the exemption instead, and then
      // skipped. Its field type is therefore not looked at here; the last test asserts it.
      if (NEWER_THAN_DEFINITIONS.has(key)) {
        if (NEWER_THAN_DEFINITIONS.get(key) !== meant) wrong.push(`${name}: key ${key} is not ${meant}`);
        continue;
      }
      const found = defined.get(key);
      // The owner is compared along with the name because names repeat: x belongs to Artboard,
      // Node and Vertex under different entries. The owner is the type that declares the property,
      // so opacity counts as WorldTransformComponent's. A key without a definition stops at this
      // branch, which keeps the field check below from reading the type of nothing. That check
      // compares storage only, so uint, bool and Id all pass as the same field.
      if (!found || `${found.owner}.${found.name}` !== meant)
        wrong.push(`${name} (${meant}): key ${key} is ${describeKey(key)}`);
      else if (FIELD_OF_TYPE[found.type] !== field)
        wrong.push(`${name}: key ${key} is ${describeKey(key)}, written as field ${field}`);
    }
    expect(wrong).toEqual([]);
  });

  it('writes nothing the runtime leaves to the editor but the enumerations’ names, which it skips', () => {
    // The optional chaining lets the exempt key, which has no definition, count as not
    // editor-only.
    const editorOnly = Object.entries(Prop)
      .filter(([, [key]]) => defined.get(key)?.editorOnly)
      .map(([name]) => name);
    // The exact list fails in both directions: when another editor-only property enters the table,
    // and when enumName is dropped or no longer marked so. The reader here keeps only an
    // enumeration's values, so nothing in its result depends on that name.
    expect(editorOnly).toEqual(['enumName']);
  });

  // readObjects falls back on this map for a key that a file's own table of contents leaves out. A
  // wrong field there would consume the wrong number of bytes, for example four for a float where
  // a small integer takes one, and everything after it would be misread.
  it('knows the field type of every further key the samples hold as the runtime defines it', () => {
    const wrong = [...fieldOfKey]
      .filter(([key]) => !NEWER_THAN_DEFINITIONS.has(key))
      .filter(([key, field]) => FIELD_OF_TYPE[defined.get(key)?.type] !== field)
      .map(([key, field]) => `${key}: field ${field}, defined as ${describeKey(key)}`);
    expect(wrong).toEqual([]);
  });

  it('leaves out of the check only the artboard view model, which the definitions lack and a sample holds', () => {
    // Once the definitions give the key, the exemption goes and the key is checked like the others.
    for (const key of NEWER_THAN_DEFINITIONS.keys()) expect(defined.has(key)).toBe(false);
    // Comparing the whole list means that a second exemption cannot be added without this test
    // failing.
    expect([...NEWER_THAN_DEFINITIONS.keys()]).toEqual([Prop.artboardViewModelId[0]]);
    // Stands in for the field comparison that the exemption skips above.
    expect(Prop.artboardViewModelId[1]).toBe(Field.uint);

    const sample = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'samples', 'state_enum.riv'));
    // The props of a read object are keyed by the bare number, without the field type, so the key
    // can be searched for across objects of every type.
    const holders = readObjects(sample).objects.filter((object) => object.props.has(583));
    // Exactly one object may hold the key, and it must be an artboard. The value 0 is an index
    // into the file's view models, not a missing value.
    expect(holders.map((object) => [object.type, object.props.get(583)])).toEqual([[Type.artboard, 0]]);
    // Follows that index through the reader: 0 picks the first view model, whose name is vm.
    expect(readRive(sample).artboards.map((artboard) => artboard.viewModel)).toEqual(['vm']);
  });
});
