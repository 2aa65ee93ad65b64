// Reads a .riv file back into the names a scene's users rely on: artboards, state machines and their
// inputs, events, text runs, view models with their properties, and assets.
import { decodeIdList } from './binary.mjs';
import { Prop, Type } from './keys.mjs';
import { readObjects, text } from './riv_file.mjs';

/**
 * In this map and the two below, having the type selects the branch in readRive and the value is
 * the word reported for it.
 */
const ASSET_KINDS = new Map([
  [Type.fontAsset, 'font'],
  [Type.imageAsset, 'image'],
  [Type.audioAsset, 'audio'],
]);
const INPUT_KINDS = new Map([
  [Type.stateMachineNumber, 'number'],
  [Type.stateMachineBool, 'boolean'],
  [Type.stateMachineTrigger, 'trigger'],
]);
const PROPERTY_KINDS = new Map([
  [Type.viewModelPropertyNumber, 'number'],
  [Type.viewModelPropertyString, 'string'],
  [Type.viewModelPropertyBoolean, 'boolean'],
  [Type.viewModelPropertyColor, 'color'],
  [Type.viewModelPropertyEnum, 'enum'],
  [Type.viewModelPropertyTrigger, 'trigger'],
]);
/**
 * Each kind of instance value is stored under its own property key, so the object's type decides
 * which key to read. The [0] takes the key out of the [key, field] pair.
 */
const INSTANCE_VALUE_KEYS = new Map([
  [Type.viewModelInstanceNumber, Prop.numberPropertyValue[0]],
  [Type.viewModelInstanceString, Prop.stringPropertyValue[0]],
  [Type.viewModelInstanceBoolean, Prop.boolPropertyValue[0]],
  [Type.viewModelInstanceColor, Prop.colorPropertyValue[0]],
  [Type.viewModelInstanceEnum, Prop.enumPropertyValue[0]],
  [Type.viewModelInstanceTrigger, Prop.triggerPropertyValue[0]],
]);

/**
 * Gives undefined when the file leaves the property out; the callers choose the default, often
 * index 0.
 */
const get = (object, prop) => object.props.get(prop[0]);

/** The contract of a file: plain data, easy to compare in tests. */
export function readRive(bytes) {
  // The objects form a flat list without nesting, so each one belongs to the latest parent seen
  // before it. The variables below hold those current parents. Indices are resolved on the spot,
  // so assets, enumerations and view models must come before whatever refers to them, as the
  // writer orders them.
  const { objects } = readObjects(bytes);
  const file = { assets: [], enums: [], viewModels: [], artboards: [] };
  let artboard;
  let machine;
  let layer;
  let state;
  let viewModel;
  let instance;
  let enumeration;
  let components = [];

  for (const object of objects) {
    const { type } = object;
    if (ASSET_KINDS.has(type)) {
      file.assets.push({
        kind: ASSET_KINDS.get(type),
        name: text(get(object, Prop.assetName)),
        embedded: false,
      });
    } else if (type === Type.fileAssetContents) {
      const asset = file.assets.at(-1);
      if (asset) asset.embedded = true;
    } else if (type === Type.dataEnumCustom) {
      enumeration = { values: [] };
      file.enums.push(enumeration);
    } else if (type === Type.dataEnumValue) {
      enumeration?.values.push(text(get(object, Prop.enumKey)));
    } else if (type === Type.viewModel) {
      viewModel = { name: text(get(object, Prop.vmName)), properties: [], instances: [] };
      file.viewModels.push(viewModel);
    } else if (PROPERTY_KINDS.has(type) && viewModel) {
      const property = { name: text(get(object, Prop.vmName)), type: PROPERTY_KINDS.get(type) };
      if (type === Type.viewModelPropertyEnum) {
        // An enumeration that has not been read yet gives an empty list here, and it is not filled
        // in later.
        property.values = file.enums[get(object, Prop.enumId) ?? 0]?.values ?? [];
      }
      viewModel.properties.push(property);
    } else if (type === Type.viewModelInstance) {
      const owner = file.viewModels[get(object, Prop.vmInstanceViewModelId) ?? 0];
      instance = { name: text(get(object, Prop.name)), values: {} };
      owner?.instances.push(instance);
      // Kept only while reading, so that the instance's values can find their properties by index.
      instance.owner = owner;
    } else if (INSTANCE_VALUE_KEYS.has(type) && instance) {
      const property = instance.owner?.properties[get(object, Prop.viewModelPropertyId) ?? 0];
      if (property) {
        let value = object.props.get(INSTANCE_VALUE_KEYS.get(type));
        if (Buffer.isBuffer(value)) value = text(value);
        // A missing index means the first value, since the writer leaves out an index of 0. Other
        // kinds have no such default here and stay undefined when left out.
        if (property.type === 'enum') value = property.values[value ?? 0];
        instance.values[property.name] = value;
      }
    } else if (type === Type.artboard) {
      // Not defaulted to 0, because a missing index means no view model while 0 names the first
      // one.
      const vmIndex = get(object, Prop.artboardViewModelId);
      artboard = {
        name: text(get(object, Prop.name)),
        width: get(object, Prop.width) ?? 0,
        height: get(object, Prop.height) ?? 0,
        viewModel: vmIndex === undefined ? undefined : file.viewModels[vmIndex]?.name,
        defaultStateMachine: get(object, Prop.defaultStateMachineId),
        events: [],
        textRuns: [],
        images: [],
        bindings: [],
        animations: [],
        stateMachines: [],
      };
      // Positions in this list are the component numbers of the format, and the artboard itself is
      // number 0.
      components = [object];
      file.artboards.push(artboard);
      // Without this, the new artboard's components and data binds would be taken as parts of the
      // previous artboard's machine and skipped.
      machine = undefined;
    } else if (type === Type.linearAnimation && artboard) {
      artboard.animations.push(text(get(object, Prop.animationName)));
      machine = undefined;
    } else if (type === Type.stateMachine && artboard) {
      machine = { name: text(get(object, Prop.animationName)), inputs: [], layers: [], listeners: [] };
      artboard.stateMachines.push(machine);
    } else if (INPUT_KINDS.has(type) && machine) {
      machine.inputs.push({ name: text(get(object, Prop.smName)), type: INPUT_KINDS.get(type) });
    } else if (type === Type.stateMachineLayer && machine) {
      layer = { name: text(get(object, Prop.smName)), states: [] };
      machine.layers.push(layer);
    } else if (
      machine &&
      [Type.animationState, Type.anyState, Type.entryState, Type.exitState].includes(type)
    ) {
      state = { type, animation: get(object, Prop.animationId), transitions: [], fires: [] };
      layer?.states.push(state);
    } else if (type === Type.stateTransition && state) {
      // The target is an index among the layer's states, which counts the entry, any and exit
      // states too.
      state.transitions.push({ to: get(object, Prop.stateToId) ?? 0 });
    } else if (type === Type.stateMachineFireEvent && state) {
      // The -1 finds nothing, so a missing id gives undefined and not the artboard, which sits at
      // 0.
      const event = components[get(object, Prop.fireEventId) ?? -1];
      state.fires.push(event ? text(get(event, Prop.name)) : undefined);
    } else if (type === Type.stateMachineListenerSingle && machine) {
      const target = components[get(object, Prop.listenerTargetId) ?? -1];
      machine.listeners.push({
        target: target ? text(get(target, Prop.name)) : undefined,
        fires: [],
        inputs: [],
      });
    } else if (type === Type.listenerFireEvent && machine) {
      const event = components[get(object, Prop.listenerEventId) ?? -1];
      machine.listeners.at(-1)?.fires.push(event ? text(get(event, Prop.name)) : undefined);
    } else if (
      machine &&
      [Type.listenerTriggerChange, Type.listenerBoolChange, Type.listenerNumberChange].includes(type)
    ) {
      machine.listeners.at(-1)?.inputs.push(machine.inputs[get(object, Prop.listenerInputId) ?? 0]?.name);
    } else if (type === Type.dataBindContext && artboard && !machine) {
      // The path is [view model, property]: [0, 2] is the third property of the first view model.
      // Data binds inside a state machine belong to transition conditions, so the branch requires
      // that no machine is open.
      const path = decodeIdList(get(object, Prop.bindSourcePath) ?? []);
      const vm = file.viewModels[path[0]];
      artboard.bindings.push({
        property: vm?.properties[path[1]]?.name,
        targetKey: get(object, Prop.bindPropertyKey),
      });
    } else if (artboard && !machine && artboard.animations.length === 0 && isComponent(object)) {
      // Counting stops at the first animation, as keyed objects and frames have no component
      // number. Data binds are caught above and take none either: a node numbered 1, its bind, and
      // then the next node as 2.
      components.push(object);
      if ([Type.event, Type.openUrlEvent, Type.audioEvent].includes(type))
        artboard.events.push(text(get(object, Prop.name)));
      if (type === Type.textValueRun) {
        artboard.textRuns.push({ name: text(get(object, Prop.name)), text: text(get(object, Prop.text)) });
      }
      // The index counts assets of every kind, not images alone.
      if (type === Type.image) artboard.images.push(file.assets[get(object, Prop.imageAssetId) ?? 0]?.name);
    }
  }
  // The owner also lists the instance, so leaving the link in would make the result circular.
  for (const vm of file.viewModels) for (const one of vm.instances) delete one.owner;
  return file;
}

// Everything in an artboard's list before its animations is a component, except the objects that
// describe the one before them (data binds, keyed data).
function isComponent(object) {
  // Counting either type would shift the number of every component after it, and fired events and
  // listener targets would resolve to the wrong names.
  return object.type !== Type.dataBindContext && object.type !== Type.fileAssetContents;
}
