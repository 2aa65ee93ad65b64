// Turns a declarative scene description into .riv bytes. The description names everything (nodes,
// animations, states, inputs, events, properties); the writer resolves the names to the indices the
// format uses. See scripts/rive/scenes/ for the descriptions and make_rive.mjs for the files.
import { encodeIdList } from './binary.mjs';
import { Prop, Type } from './keys.mjs';
import { writeObjects } from './riv_file.mjs';

// The runtime's text overflow modes; "fit" scales the text down until it fits its box.
const TEXT_OVERFLOW = { visible: 0, hidden: 1, clipped: 2, ellipsis: 3, fit: 4 };
const ASSET_TYPES = { font: Type.fontAsset, image: Type.imageAsset, audio: Type.audioAsset };
const PROPERTY_TYPES = {
  number: [Type.viewModelPropertyNumber, Type.viewModelInstanceNumber, Prop.numberPropertyValue, 0],
  string: [Type.viewModelPropertyString, Type.viewModelInstanceString, Prop.stringPropertyValue, ''],
  boolean: [Type.viewModelPropertyBoolean, Type.viewModelInstanceBoolean, Prop.boolPropertyValue, false],
  color: [Type.viewModelPropertyColor, Type.viewModelInstanceColor, Prop.colorPropertyValue, 0xff000000],
  enum: [Type.viewModelPropertyEnum, Type.viewModelInstanceEnum, Prop.enumPropertyValue, 0],
  trigger: [Type.viewModelPropertyTrigger, Type.viewModelInstanceTrigger, Prop.triggerPropertyValue, 0],
};
const INPUT_TYPES = {
  number: [Type.stateMachineNumber, Prop.numberValue],
  boolean: [Type.stateMachineBool, Prop.boolValue],
  trigger: [Type.stateMachineTrigger, undefined],
};
const CONVERTER_TYPES = {
  toString: Type.dataConverterToString,
  removeZeros: Type.dataConverterStringRemoveZeros,
  // Applies `steps`, other converters named in order.
  group: Type.dataConverterGroup,
};
const LOOPS = { oneShot: 0, loop: 1, pingPong: 2 };
const INTERPOLATION = { hold: 0, linear: 1 };
const OPS = { '==': 0, '!=': 1, '<=': 2, '>=': 3, '<': 4, '>': 5 };
const LISTENER_TYPES = { enter: 0, exit: 1, down: 2, up: 3 };
/** Animated properties by the name a description uses. */
const KEYABLE = {
  x: Prop.x,
  y: Prop.y,
  rotation: Prop.rotation,
  scaleX: Prop.scaleX,
  scaleY: Prop.scaleY,
  opacity: Prop.opacity,
  width: Prop.pathWidth,
  height: Prop.pathHeight,
  trimEnd: Prop.trimEnd,
};
// Transitions: the exit time is in milliseconds when this flag is set.
const ENABLE_EXIT_TIME = 4;

class SceneError extends Error {}

const fail = (message) => {
  throw new SceneError(message);
};

function obj(type, entries) {
  return { type, props: entries.filter(([, value]) => value !== undefined) };
}

function indexOfName(list, name, what) {
  const index = list.findIndex((entry) => entry.name === name);
  if (index < 0) fail(`unknown ${what} "${name}"`);
  return index;
}

/** Bytes of the file the description gives. */
export function buildRive(description) {
  const assets = description.assets ?? [];
  const viewModels = description.viewModels ?? [];
  // Converters are the file's own; a binding names one to turn its value (a number into text).
  const converters = description.converters ?? [];
  return writeObjects([
    obj(Type.backboard, []),
    ...assetObjects(assets),
    ...enumObjects(viewModels),
    ...viewModelObjects(viewModels),
    ...converterObjects(converters),
    ...description.artboards.flatMap((artboard) => artboardObjects(artboard, assets, viewModels, converters)),
  ]);
}

function assetObjects(assets) {
  return assets.flatMap((asset, index) => [
    obj(ASSET_TYPES[asset.kind] ?? fail(`unknown asset kind ${asset.kind}`), [
      [Prop.assetName, asset.name],
      [Prop.assetId, asset.id ?? index + 1],
      [Prop.assetWidth, asset.width],
      [Prop.assetHeight, asset.height],
    ]),
    ...(asset.contents ? [obj(Type.fileAssetContents, [[Prop.bytes, asset.contents]])] : []),
  ]);
}

/** The enumerations of every view model, numbered in order; each enum property learns its number. */
function enumObjects(viewModels) {
  const objects = [];
  let count = 0;
  for (const vm of viewModels) {
    for (const property of vm.properties) {
      if (property.type !== 'enum') continue;
      property.enumIndex = count++;
      objects.push(obj(Type.dataEnumCustom, [[Prop.enumName, `${vm.name} ${property.name}`]]));
      for (const value of property.values) objects.push(obj(Type.dataEnumValue, [[Prop.enumKey, value]]));
    }
  }
  return objects;
}

/** Each view model: its properties, then its one instance. */
function viewModelObjects(viewModels) {
  return viewModels.flatMap((vm, vmIndex) => [
    obj(Type.viewModel, [[Prop.vmName, vm.name]]),
    ...vm.properties.map((property) => {
      const [propertyType] = PROPERTY_TYPES[property.type] ?? fail(`unknown property type ${property.type}`);
      return obj(propertyType, [
        [Prop.vmName, property.name],
        [Prop.enumId, property.type === 'enum' ? property.enumIndex : undefined],
      ]);
    }),
    // The first instance is the default one the runtime binds.
    obj(Type.viewModelInstance, [
      [Prop.name, 'Default'],
      [Prop.vmInstanceViewModelId, vmIndex],
    ]),
    ...vm.properties.map((property, propertyIndex) => instanceValueObject(property, propertyIndex)),
  ]);
}

/** A property's value in the default instance; a value equal to the type's own default is left out. */
function instanceValueObject(property, propertyIndex) {
  const [, valueType, valueProp, fallback] = PROPERTY_TYPES[property.type];
  let value = property.value ?? fallback;
  if (property.type === 'enum') value = property.value ? property.values.indexOf(property.value) : 0;
  if (value < 0) fail(`"${property.value}" is not a value of "${property.name}"`);
  return obj(valueType, [
    [Prop.viewModelPropertyId, propertyIndex],
    [valueProp, value === fallback ? undefined : value],
  ]);
}

function converterObjects(converters) {
  return converters.flatMap((converter, converterIndex) => [
    obj(CONVERTER_TYPES[converter.kind] ?? fail(`unknown converter kind ${converter.kind}`), [
      [Prop.converterName, converter.name],
    ]),
    ...(converter.steps ?? []).map((step) => {
      const index = indexOfName(converters, step, 'converter');
      if (index >= converterIndex) fail(`converter "${step}" must come before "${converter.name}"`);
      return obj(Type.dataConverterGroupItem, [[Prop.groupItemConverterId, index]]);
    }),
  ]);
}

/** An artboard: its own object, its nodes and events, its animations, then its state machines. */
function artboardObjects(artboard, assets, viewModels, converters) {
  const vmIndex =
    artboard.viewModel === undefined ? undefined : indexOfName(viewModels, artboard.viewModel, 'view model');
  const vm = viewModels[vmIndex];
  const machines = artboard.stateMachines ?? [];
  const writer = new ComponentWriter(artboard.name, assets, converters, vm, vmIndex);
  writer.objects.push(
    obj(Type.artboard, [
      [Prop.name, artboard.name],
      [Prop.width, artboard.width],
      [Prop.height, artboard.height],
      [Prop.defaultStateMachineId, machines.length > 0 ? 0 : undefined],
      [Prop.artboardViewModelId, vmIndex],
    ]),
  );
  // The runtime draws earlier siblings over later ones; descriptions list them back to front.
  for (const node of [...(artboard.nodes ?? [])].reverse()) writer.node(node, 0);
  for (const event of artboard.events ?? [])
    writer.node({ kind: 'event', ...(typeof event === 'string' ? { name: event } : event) }, 0);
  const component = (name) => writer.component(name);

  const animations = artboard.animations ?? [];
  return [
    ...writer.objects,
    ...animations.flatMap((animation) => animationObjects(animation, component)),
    ...machines.flatMap((machine) => machineObjects(machine, animations, component, vm, vmIndex)),
  ];
}

/**
 * The components of one artboard in drawing order, each numbered as the format counts them (the artboard
 * is 0), and the data bindings that follow the component they bind.
 */
class ComponentWriter {
  objects = [];
  /** Component number by node name; "name.fill" is the colour of a shape's first fill. */
  #ids = new Map();
  #count = 1;

  constructor(artboardName, assets, converters, vm, vmIndex) {
    this.artboardName = artboardName;
    this.assets = assets;
    this.converters = converters;
    this.vm = vm;
    this.vmIndex = vmIndex;
  }

  /** The number of the component named `name`. */
  component(name) {
    return this.#ids.get(name) ?? fail(`unknown node "${name}" on "${this.artboardName}"`);
  }

  add(type, entries, key) {
    const id = this.#count++;
    this.objects.push(obj(type, entries));
    if (key !== undefined) {
      if (this.#ids.has(key)) fail(`two nodes are named "${key}" on "${this.artboardName}"`);
      this.#ids.set(key, id);
    }
    return id;
  }

  /** `binding` is a property name, or { property, converter } for a value that is converted first. */
  bind(binding, targetKey) {
    const { property, converter } = typeof binding === 'string' ? { property: binding } : binding;
    if (!this.vm) fail(`"${this.artboardName}" binds "${property}" but has no view model`);
    this.objects.push(
      obj(Type.dataBindContext, [
        [Prop.bindPropertyKey, targetKey[0]],
        [
          Prop.bindConverterId,
          converter === undefined ? undefined : indexOfName(this.converters, converter, 'converter'),
        ],
        [
          Prop.bindSourcePath,
          encodeIdList([this.vmIndex, indexOfName(this.vm.properties, property, 'property')]),
        ],
      ]),
    );
  }

  node(node, parent) {
    const kind = node.kind ?? 'node';
    if (kind === 'event') this.event(node, parent);
    else if (kind === 'text') this.text(node, parent);
    else if (kind === 'image') this.image(node, parent);
    else this.shape(node, kind, parent);
  }

  /** An event with `audio` plays that audio asset when it fires. */
  event(node, parent) {
    this.add(
      node.audio === undefined ? Type.event : Type.audioEvent,
      [
        [Prop.name, node.name],
        [Prop.parentId, parent],
        [
          Prop.audioEventAssetId,
          node.audio === undefined ? undefined : indexOfName(this.assets, node.audio, 'audio'),
        ],
      ],
      `event:${node.name}`,
    );
  }

  /** A text: its styles, each with its fill, then its runs. */
  text(node, parent) {
    const textId = this.add(
      Type.text,
      [
        [Prop.name, node.name],
        [Prop.parentId, parent],
        ...transform(node),
        [Prop.textAlign, { left: 0, right: 1, center: 2 }[node.align ?? 'center']],
        [Prop.textSizing, node.width === undefined ? 0 : 2],
        [Prop.textWidth, node.width],
        [Prop.textHeight, node.height],
        [Prop.textOverflow, node.overflow === undefined ? undefined : TEXT_OVERFLOW[node.overflow]],
        [Prop.textWrap, node.wrap === false ? 1 : undefined],
        [Prop.textOriginX, node.width === undefined ? undefined : 0.5],
        [Prop.textOriginY, node.height === undefined ? undefined : 0.5],
      ],
      node.name,
    );
    const styles = new Map();
    for (const style of node.styles) {
      const styleId = this.add(Type.textStylePaint, [
        [Prop.parentId, textId],
        [Prop.fontSize, style.size],
        [Prop.fontAssetId, indexOfName(this.assets, style.font, 'font')],
      ]);
      styles.set(style.name, styleId);
      this.paint(styleId, Type.fill, style.color);
    }
    for (const run of node.runs) {
      this.add(
        Type.textValueRun,
        [
          [Prop.name, run.name],
          [Prop.parentId, textId],
          [Prop.styleId, styles.get(run.style ?? node.styles[0].name) ?? fail(`unknown style ${run.style}`)],
          [Prop.text, run.text],
        ],
        `run:${run.name}`,
      );
      if (run.bind) this.bind(run.bind, Prop.text);
    }
  }

  image(node, parent) {
    this.add(
      Type.image,
      [
        [Prop.name, node.name],
        [Prop.parentId, parent],
        ...transform(node),
        [Prop.imageAssetId, indexOfName(this.assets, node.asset, 'image')],
      ],
      node.name,
    );
  }

  /** A shape or a plain node: its paths, fills and strokes, then its children. */
  shape(node, kind, parent) {
    const id = this.add(
      kind === 'shape' ? Type.shape : Type.node,
      [[Prop.name, node.name], [Prop.parentId, parent], ...transform(node)],
      node.name,
    );
    if (node.bindOpacity) this.bind(node.bindOpacity, Prop.opacity);
    for (const path of node.paths ?? []) this.path(path, id);
    for (const [index, fill] of (node.fills ?? []).entries())
      this.paint(id, Type.fill, fill, index === 0 ? `${node.name}.fill` : undefined);
    for (const stroke of node.strokes ?? [])
      this.paint(id, Type.stroke, { cap: 1, join: 1, ...stroke }, `${node.name}.stroke`, [
        [Prop.thickness, 'width'],
        [Prop.cap, 'cap'],
        [Prop.join, 'join'],
      ]);
    // The runtime draws earlier siblings over later ones; descriptions list them back to front.
    for (const child of [...(node.children ?? [])].reverse()) this.node(child, id);
  }

  /** A fill or stroke with its colour, and the trim that draws a stroke bit by bit. */
  paint(parent, type, described, key, extra = []) {
    const style = typeof described === 'number' ? { color: described } : described;
    const paintId = this.add(type, [
      [Prop.parentId, parent],
      ...extra.map(([prop, name]) => [prop, style[name]]),
    ]);
    this.add(
      Type.solidColor,
      [
        [Prop.parentId, paintId],
        [Prop.colorValue, style.color],
      ],
      key,
    );
    if (style.bind) this.bind(style.bind, Prop.colorValue);
    // A stroke drawn bit by bit: its end, 0 to 1 along the path, is animated as "trimEnd" of "name.trim".
    if (style.trim) {
      this.add(
        Type.trimPath,
        [
          [Prop.parentId, paintId],
          [Prop.trimStart, 0],
          [Prop.trimEnd, style.trim.end ?? 1],
          [Prop.trimModeValue, 1],
        ],
        `${key.replace(/\.stroke$/, '')}.trim`,
      );
    }
  }

  /** A rectangle, an ellipse, or a path through points. */
  path(path, parent) {
    const place = [
      [Prop.x, path.x],
      [Prop.y, path.y],
      [Prop.rotation, path.rotation],
    ];
    if (path.rect) {
      this.add(
        Type.rectangle,
        [
          [Prop.parentId, parent],
          ...place,
          [Prop.pathWidth, path.rect[0]],
          [Prop.pathHeight, path.rect[1]],
          [Prop.cornerRadius, path.radius],
        ],
        path.name,
      );
      return;
    }
    if (path.ellipse) {
      this.add(
        Type.ellipse,
        [
          [Prop.parentId, parent],
          ...place,
          [Prop.pathWidth, path.ellipse[0]],
          [Prop.pathHeight, path.ellipse[1]],
        ],
        path.name,
      );
      return;
    }
    const pathId = this.add(
      Type.pointsPath,
      [[Prop.parentId, parent], ...place, [Prop.isClosed, path.open ? 0 : 1]],
      path.name,
    );
    for (const point of path.points) this.vertex(point, pathId);
  }

  /** [x, y, radius?] is a straight vertex; [x, y, inAngle, inDistance, outAngle, outDistance] a curved one. */
  vertex(point, pathId) {
    if (point.length <= 3) {
      this.add(Type.straightVertex, [
        [Prop.parentId, pathId],
        [Prop.vertexX, point[0]],
        [Prop.vertexY, point[1]],
        [Prop.vertexRadius, point[2]],
      ]);
    } else {
      this.add(Type.cubicDetachedVertex, [
        [Prop.parentId, pathId],
        [Prop.vertexX, point[0]],
        [Prop.vertexY, point[1]],
        [Prop.inRotation, point[2]],
        [Prop.inDistance, point[3]],
        [Prop.outRotation, point[4]],
        [Prop.outDistance, point[5]],
      ]);
    }
  }
}

const transform = (node) => [
  [Prop.x, node.x],
  [Prop.y, node.y],
  [Prop.rotation, node.rotation],
  [Prop.scaleX, node.scaleX ?? node.scale],
  [Prop.scaleY, node.scaleY ?? node.scale],
  [Prop.opacity, node.opacity],
];

/** An animation with its keys, grouped by the component they move. */
function animationObjects(animation, component) {
  const objects = [
    obj(Type.linearAnimation, [
      [Prop.animationName, animation.name],
      [Prop.fps, animation.fps ?? 60],
      [Prop.duration, animation.duration ?? 60],
      [Prop.loopValue, LOOPS[animation.loop ?? 'oneShot']],
    ]),
  ];
  const byTarget = new Map();
  for (const key of animation.keys ?? []) {
    const list = byTarget.get(key.target) ?? [];
    list.push(key);
    byTarget.set(key.target, list);
  }
  for (const [target, keys] of byTarget) {
    objects.push(obj(Type.keyedObject, [[Prop.objectId, component(target)]]));
    for (const key of keys) objects.push(...keyedPropertyObjects(key));
  }
  return objects;
}

function keyedPropertyObjects(key) {
  const color = key.property === 'color';
  const prop = color ? Prop.colorValue : (KEYABLE[key.property] ?? fail(`cannot animate ${key.property}`));
  return [
    obj(Type.keyedProperty, [[Prop.propertyKey, prop[0]]]),
    ...key.frames.map(([frame, value, interpolation]) =>
      obj(color ? Type.keyFrameColor : Type.keyFrameDouble, [
        [Prop.frame, frame],
        [Prop.interpolationType, INTERPOLATION[interpolation ?? 'linear']],
        [color ? Prop.keyFrameColorValue : Prop.keyFrameValue, value],
      ]),
    ),
  ];
}

/** A state machine: its inputs, its layers with their states, then its listeners. */
function machineObjects(machine, animations, component, vm, vmIndex) {
  const inputs = machine.inputs ?? [];
  // What the machine's parts name, resolved to the numbers the format uses.
  const names = {
    animations,
    vm,
    vmIndex,
    inputs,
    input: (name) => indexOfName(inputs, name, 'input'),
    event: (name) => component(`event:${name}`),
    component,
  };
  return [
    obj(Type.stateMachine, [[Prop.animationName, machine.name]]),
    ...inputs.map((input) => {
      const [type, valueProp] = INPUT_TYPES[input.type] ?? fail(`unknown input type ${input.type}`);
      return obj(type, [
        [Prop.smName, input.name],
        valueProp ? [valueProp, input.value] : [Prop.smName, undefined],
      ]);
    }),
    ...machine.layers.flatMap((layer) => layerObjects(layer, names)),
    ...(machine.listeners ?? []).flatMap((listener) => listenerObjects(listener, names)),
  ];
}

/** Every layer has its entry, any and exit states; the description's states follow. */
function layerObjects(layer, names) {
  const states = [
    { name: 'entry', kind: 'entry' },
    { name: 'any', kind: 'any' },
    { name: 'exit', kind: 'exit' },
  ];
  for (const state of layer.states) {
    const fixed = states.find((one) => one.name === state.name);
    if (fixed) Object.assign(fixed, state);
    else states.push({ kind: 'animation', ...state });
  }
  return [
    obj(Type.stateMachineLayer, [[Prop.smName, layer.name ?? 'Layer 1']]),
    ...states.flatMap((state) => stateObjects(state, states, names)),
  ];
}

/** A state, the events it fires, and its transitions with their conditions. */
function stateObjects(state, states, names) {
  const type = {
    entry: Type.entryState,
    any: Type.anyState,
    exit: Type.exitState,
    animation: Type.animationState,
  }[state.kind];
  return [
    obj(type, [
      [
        Prop.animationId,
        state.kind === 'animation'
          ? indexOfName(names.animations, state.animation ?? state.name, 'animation')
          : undefined,
      ],
    ]),
    ...(state.fires ?? []).map((fire) =>
      obj(Type.stateMachineFireEvent, [
        [Prop.fireEventId, names.event(fire.event)],
        [Prop.fireOccurs, fire.at === 'end' ? 1 : undefined],
      ]),
    ),
    ...(state.transitions ?? []).flatMap((transition) => [
      obj(Type.stateTransition, [
        [Prop.stateToId, indexOfName(states, transition.to, 'state')],
        [Prop.transitionFlags, transition.exitTime === undefined ? undefined : ENABLE_EXIT_TIME],
        [Prop.transitionDuration, transition.duration],
        [Prop.exitTime, transition.exitTime],
      ]),
      ...(transition.conditions ?? []).flatMap((condition) => conditionObjects(condition, names)),
    ]),
  ];
}

function conditionObjects(condition, { vm, vmIndex, inputs, input: inputIndex }) {
  if (condition.enum !== undefined) {
    if (!vm) fail(`a condition on "${condition.enum}" needs a view model`);
    const propertyIndex = indexOfName(vm.properties, condition.enum, 'property');
    const valueIndex = vm.properties[propertyIndex].values.indexOf(condition.equals);
    if (valueIndex < 0) fail(`"${condition.equals}" is not a value of "${condition.enum}"`);
    return [
      obj(Type.transitionViewModelCondition, []),
      obj(Type.bindablePropertyEnum, []),
      obj(Type.dataBindContext, [
        [Prop.bindPropertyKey, Prop.bindableEnumPropertyValue[0]],
        [Prop.bindSourcePath, encodeIdList([vmIndex, propertyIndex])],
      ]),
      obj(Type.transitionPropertyViewModelComparator, []),
      obj(Type.transitionValueEnumComparator, [[Prop.comparatorEnumValue, valueIndex]]),
    ];
  }
  const input = inputs[inputIndex(condition.input)];
  if (input.type === 'trigger')
    return [obj(Type.transitionTriggerCondition, [[Prop.inputId, inputIndex(condition.input)]])];
  if (input.type === 'boolean') {
    return [
      obj(Type.transitionBoolCondition, [
        [Prop.inputId, inputIndex(condition.input)],
        [Prop.opValue, condition.value === false ? 1 : 0],
      ]),
    ];
  }
  return [
    obj(Type.transitionDoubleCondition, [
      [Prop.inputId, inputIndex(condition.input)],
      [Prop.opValue, OPS[condition.op ?? '==']],
      [Prop.conditionValue, condition.value],
    ]),
  ];
}

/** A listener on a component and what it does: fire an event, or change an input. */
function listenerObjects(listener, names) {
  return [
    obj(Type.stateMachineListenerSingle, [
      [Prop.smName, listener.name ?? listener.target],
      [Prop.listenerTargetId, names.component(listener.target)],
      [Prop.listenerType, LISTENER_TYPES[listener.type ?? 'down']],
    ]),
    ...listener.actions.map((action) => {
      if (action.fire !== undefined)
        return obj(Type.listenerFireEvent, [[Prop.listenerEventId, names.event(action.fire)]]);
      if (action.trigger !== undefined)
        return obj(Type.listenerTriggerChange, [[Prop.listenerInputId, names.input(action.trigger)]]);
      if (typeof action.value === 'boolean')
        return obj(Type.listenerBoolChange, [
          [Prop.listenerInputId, names.input(action.set)],
          [Prop.listenerBoolValue, Number(action.value)],
        ]);
      return obj(Type.listenerNumberChange, [
        [Prop.listenerInputId, names.input(action.set)],
        [Prop.listenerNumberValue, action.value],
      ]);
    }),
  ];
}
