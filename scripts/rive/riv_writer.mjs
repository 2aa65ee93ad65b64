// Turns a declarative scene description into .riv bytes. The description names everything (nodes,
// animations, states, inputs, events, properties); the writer resolves the names to the indices the
// format uses. See scripts/rive/scenes/ for the descriptions and make_rive.mjs for the files.
import { encodeIdList } from './binary.mjs';
import { Prop, Type } from './keys.mjs';
import { writeObjects } from './riv_file.mjs';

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
  const objects = [obj(Type.backboard, [])];
  const assets = description.assets ?? [];
  for (const [index, asset] of assets.entries()) {
    objects.push(
      obj(ASSET_TYPES[asset.kind] ?? fail(`unknown asset kind ${asset.kind}`), [
        [Prop.assetName, asset.name],
        [Prop.assetId, asset.id ?? index + 1],
        [Prop.assetWidth, asset.width],
        [Prop.assetHeight, asset.height],
      ]),
    );
    if (asset.contents) objects.push(obj(Type.fileAssetContents, [[Prop.bytes, asset.contents]]));
  }

  const viewModels = description.viewModels ?? [];
  const enums = [];
  for (const vm of viewModels) {
    for (const property of vm.properties) {
      if (property.type !== 'enum') continue;
      property.enumIndex = enums.length;
      enums.push(property);
      objects.push(obj(Type.dataEnumCustom, [[Prop.enumName, `${vm.name} ${property.name}`]]));
      for (const value of property.values) objects.push(obj(Type.dataEnumValue, [[Prop.enumKey, value]]));
    }
  }
  for (const [vmIndex, vm] of viewModels.entries()) {
    objects.push(obj(Type.viewModel, [[Prop.vmName, vm.name]]));
    for (const property of vm.properties) {
      const [propertyType] = PROPERTY_TYPES[property.type] ?? fail(`unknown property type ${property.type}`);
      objects.push(
        obj(propertyType, [
          [Prop.vmName, property.name],
          [Prop.enumId, property.type === 'enum' ? property.enumIndex : undefined],
        ]),
      );
    }
    // The first instance is the default one the runtime binds.
    objects.push(
      obj(Type.viewModelInstance, [
        [Prop.name, 'Default'],
        [Prop.vmInstanceViewModelId, vmIndex],
      ]),
    );
    for (const [propertyIndex, property] of vm.properties.entries()) {
      const [, valueType, valueProp, fallback] = PROPERTY_TYPES[property.type];
      let value = property.value ?? fallback;
      if (property.type === 'enum') value = property.value ? property.values.indexOf(property.value) : 0;
      if (value < 0) fail(`"${property.value}" is not a value of "${property.name}"`);
      objects.push(
        obj(valueType, [
          [Prop.viewModelPropertyId, propertyIndex],
          [valueProp, value === fallback ? undefined : value],
        ]),
      );
    }
  }

  // Converters are the file's own; a binding names one to turn its value (a number into text).
  const converters = description.converters ?? [];
  for (const converter of converters) {
    objects.push(
      obj(CONVERTER_TYPES[converter.kind] ?? fail(`unknown converter kind ${converter.kind}`), [
        [Prop.converterName, converter.name],
      ]),
    );
    for (const step of converter.steps ?? []) {
      const index = indexOfName(converters, step, 'converter');
      if (index >= converters.indexOf(converter))
        fail(`converter "${step}" must come before "${converter.name}"`);
      objects.push(obj(Type.dataConverterGroupItem, [[Prop.groupItemConverterId, index]]));
    }
  }

  for (const artboard of description.artboards)
    objects.push(...artboardObjects(artboard, assets, viewModels, converters));
  return writeObjects(objects);
}

function artboardObjects(artboard, assets, viewModels, converters) {
  const vmIndex =
    artboard.viewModel === undefined ? undefined : indexOfName(viewModels, artboard.viewModel, 'view model');
  const vm = viewModels[vmIndex];
  const machines = artboard.stateMachines ?? [];
  const objects = [
    obj(Type.artboard, [
      [Prop.name, artboard.name],
      [Prop.width, artboard.width],
      [Prop.height, artboard.height],
      [Prop.defaultStateMachineId, machines.length > 0 ? 0 : undefined],
      [Prop.artboardViewModelId, vmIndex],
    ]),
  ];
  /** Component number by node name; "name.fill" is the colour of a shape's first fill. */
  const ids = new Map();
  let count = 1;
  const add = (type, entries, key) => {
    const id = count++;
    objects.push(obj(type, entries));
    if (key !== undefined) {
      if (ids.has(key)) fail(`two nodes are named "${key}" on "${artboard.name}"`);
      ids.set(key, id);
    }
    return id;
  };
  /** `binding` is a property name, or { property, converter } for a value that is converted first. */
  const bind = (binding, targetKey) => {
    const { property, converter } = typeof binding === 'string' ? { property: binding } : binding;
    if (!vm) fail(`"${artboard.name}" binds "${property}" but has no view model`);
    objects.push(
      obj(Type.dataBindContext, [
        [Prop.bindPropertyKey, targetKey[0]],
        [
          Prop.bindConverterId,
          converter === undefined ? undefined : indexOfName(converters, converter, 'converter'),
        ],
        [Prop.bindSourcePath, encodeIdList([vmIndex, indexOfName(vm.properties, property, 'property')])],
      ]),
    );
  };
  const transform = (node) => [
    [Prop.x, node.x],
    [Prop.y, node.y],
    [Prop.rotation, node.rotation],
    [Prop.scaleX, node.scaleX ?? node.scale],
    [Prop.scaleY, node.scaleY ?? node.scale],
    [Prop.opacity, node.opacity],
  ];
  const paint = (parent, type, described, key, extra = []) => {
    const style = typeof described === 'number' ? { color: described } : described;
    const paintId = add(type, [[Prop.parentId, parent], ...extra.map(([prop, name]) => [prop, style[name]])]);
    add(
      Type.solidColor,
      [
        [Prop.parentId, paintId],
        [Prop.colorValue, style.color],
      ],
      key,
    );
    if (style.bind) bind(style.bind, Prop.colorValue);
    // A stroke drawn bit by bit: its end, 0 to 1 along the path, is animated as "trimEnd" of "name.trim".
    if (style.trim) {
      add(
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
  };

  const emit = (node, parent) => {
    const kind = node.kind ?? 'node';
    if (kind === 'event') {
      // An event with `audio` plays that audio asset when it fires.
      add(
        node.audio === undefined ? Type.event : Type.audioEvent,
        [
          [Prop.name, node.name],
          [Prop.parentId, parent],
          [
            Prop.audioEventAssetId,
            node.audio === undefined ? undefined : indexOfName(assets, node.audio, 'audio'),
          ],
        ],
        `event:${node.name}`,
      );
      return;
    }
    if (kind === 'text') {
      const textId = add(
        Type.text,
        [
          [Prop.name, node.name],
          [Prop.parentId, parent],
          ...transform(node),
          [Prop.textAlign, { left: 0, right: 1, center: 2 }[node.align ?? 'center']],
          [Prop.textSizing, node.width === undefined ? 0 : 2],
          [Prop.textWidth, node.width],
          [Prop.textHeight, node.height],
          [Prop.textOriginX, node.width === undefined ? undefined : 0.5],
          [Prop.textOriginY, node.height === undefined ? undefined : 0.5],
        ],
        node.name,
      );
      const styles = new Map();
      for (const style of node.styles) {
        const styleId = add(Type.textStylePaint, [
          [Prop.parentId, textId],
          [Prop.fontSize, style.size],
          [Prop.fontAssetId, indexOfName(assets, style.font, 'font')],
        ]);
        styles.set(style.name, styleId);
        paint(styleId, Type.fill, style.color);
      }
      for (const run of node.runs) {
        add(
          Type.textValueRun,
          [
            [Prop.name, run.name],
            [Prop.parentId, textId],
            [
              Prop.styleId,
              styles.get(run.style ?? node.styles[0].name) ?? fail(`unknown style ${run.style}`),
            ],
            [Prop.text, run.text],
          ],
          `run:${run.name}`,
        );
        if (run.bind) bind(run.bind, Prop.text);
      }
      return;
    }
    if (kind === 'image') {
      add(
        Type.image,
        [
          [Prop.name, node.name],
          [Prop.parentId, parent],
          ...transform(node),
          [Prop.imageAssetId, indexOfName(assets, node.asset, 'image')],
        ],
        node.name,
      );
      return;
    }
    const id = add(
      kind === 'shape' ? Type.shape : Type.node,
      [[Prop.name, node.name], [Prop.parentId, parent], ...transform(node)],
      node.name,
    );
    if (node.bindOpacity) bind(node.bindOpacity, Prop.opacity);
    for (const path of node.paths ?? []) pathObjects(path, id);
    for (const [index, fill] of (node.fills ?? []).entries())
      paint(id, Type.fill, fill, index === 0 ? `${node.name}.fill` : undefined);
    for (const stroke of node.strokes ?? [])
      paint(id, Type.stroke, { cap: 1, join: 1, ...stroke }, `${node.name}.stroke`, [
        [Prop.thickness, 'width'],
        [Prop.cap, 'cap'],
        [Prop.join, 'join'],
      ]);
    // The runtime draws earlier siblings over later ones; descriptions list them back to front.
    for (const child of [...(node.children ?? [])].reverse()) emit(child, id);
  };
  const pathObjects = (path, parent) => {
    const place = [
      [Prop.x, path.x],
      [Prop.y, path.y],
      [Prop.rotation, path.rotation],
    ];
    if (path.rect) {
      add(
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
      add(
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
    const pathId = add(
      Type.pointsPath,
      [[Prop.parentId, parent], ...place, [Prop.isClosed, path.open ? 0 : 1]],
      path.name,
    );
    for (const point of path.points) {
      if (point.length <= 3) {
        add(Type.straightVertex, [
          [Prop.parentId, pathId],
          [Prop.vertexX, point[0]],
          [Prop.vertexY, point[1]],
          [Prop.vertexRadius, point[2]],
        ]);
      } else {
        // [x, y, inAngle, inDistance, outAngle, outDistance]
        add(Type.cubicDetachedVertex, [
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
  };
  for (const node of [...(artboard.nodes ?? [])].reverse()) emit(node, 0);
  for (const event of artboard.events ?? [])
    emit({ kind: 'event', ...(typeof event === 'string' ? { name: event } : event) }, 0);
  const component = (name) => ids.get(name) ?? fail(`unknown node "${name}" on "${artboard.name}"`);

  const animations = artboard.animations ?? [];
  for (const animation of animations) {
    objects.push(
      obj(Type.linearAnimation, [
        [Prop.animationName, animation.name],
        [Prop.fps, animation.fps ?? 60],
        [Prop.duration, animation.duration ?? 60],
        [Prop.loopValue, LOOPS[animation.loop ?? 'oneShot']],
      ]),
    );
    const byTarget = new Map();
    for (const key of animation.keys ?? []) {
      const list = byTarget.get(key.target) ?? [];
      list.push(key);
      byTarget.set(key.target, list);
    }
    for (const [target, keys] of byTarget) {
      objects.push(obj(Type.keyedObject, [[Prop.objectId, component(target)]]));
      for (const key of keys) {
        const color = key.property === 'color';
        const prop = color
          ? Prop.colorValue
          : (KEYABLE[key.property] ?? fail(`cannot animate ${key.property}`));
        objects.push(obj(Type.keyedProperty, [[Prop.propertyKey, prop[0]]]));
        for (const [frame, value, interpolation] of key.frames) {
          objects.push(
            obj(color ? Type.keyFrameColor : Type.keyFrameDouble, [
              [Prop.frame, frame],
              [Prop.interpolationType, INTERPOLATION[interpolation ?? 'linear']],
              [color ? Prop.keyFrameColorValue : Prop.keyFrameValue, value],
            ]),
          );
        }
      }
    }
  }

  for (const machine of machines)
    objects.push(...machineObjects(machine, animations, component, vm, vmIndex));
  return objects;
}

function machineObjects(machine, animations, component, vm, vmIndex) {
  const objects = [obj(Type.stateMachine, [[Prop.animationName, machine.name]])];
  const inputs = machine.inputs ?? [];
  for (const input of inputs) {
    const [type, valueProp] = INPUT_TYPES[input.type] ?? fail(`unknown input type ${input.type}`);
    objects.push(
      obj(type, [[Prop.smName, input.name], valueProp ? [valueProp, input.value] : [Prop.smName, undefined]]),
    );
  }
  const inputIndex = (name) => indexOfName(inputs, name, 'input');
  const event = (name) => component(`event:${name}`);

  for (const layer of machine.layers) {
    objects.push(obj(Type.stateMachineLayer, [[Prop.smName, layer.name ?? 'Layer 1']]));
    // Every layer has its entry, any and exit states; the description's states follow.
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
    for (const state of states) {
      const type = {
        entry: Type.entryState,
        any: Type.anyState,
        exit: Type.exitState,
        animation: Type.animationState,
      }[state.kind];
      objects.push(
        obj(type, [
          [
            Prop.animationId,
            state.kind === 'animation'
              ? indexOfName(animations, state.animation ?? state.name, 'animation')
              : undefined,
          ],
        ]),
      );
      for (const fire of state.fires ?? []) {
        objects.push(
          obj(Type.stateMachineFireEvent, [
            [Prop.fireEventId, event(fire.event)],
            [Prop.fireOccurs, fire.at === 'end' ? 1 : undefined],
          ]),
        );
      }
      for (const transition of state.transitions ?? []) {
        objects.push(
          obj(Type.stateTransition, [
            [Prop.stateToId, indexOfName(states, transition.to, 'state')],
            [Prop.transitionFlags, transition.exitTime === undefined ? undefined : ENABLE_EXIT_TIME],
            [Prop.transitionDuration, transition.duration],
            [Prop.exitTime, transition.exitTime],
          ]),
        );
        for (const condition of transition.conditions ?? []) objects.push(...conditionObjects(condition));
      }
    }
  }

  for (const listener of machine.listeners ?? []) {
    objects.push(
      obj(Type.stateMachineListenerSingle, [
        [Prop.smName, listener.name ?? listener.target],
        [Prop.listenerTargetId, component(listener.target)],
        [Prop.listenerType, LISTENER_TYPES[listener.type ?? 'down']],
      ]),
    );
    for (const action of listener.actions) {
      if (action.fire !== undefined)
        objects.push(obj(Type.listenerFireEvent, [[Prop.listenerEventId, event(action.fire)]]));
      else if (action.trigger !== undefined)
        objects.push(obj(Type.listenerTriggerChange, [[Prop.listenerInputId, inputIndex(action.trigger)]]));
      else if (typeof action.value === 'boolean')
        objects.push(
          obj(Type.listenerBoolChange, [
            [Prop.listenerInputId, inputIndex(action.set)],
            [Prop.listenerBoolValue, Number(action.value)],
          ]),
        );
      else
        objects.push(
          obj(Type.listenerNumberChange, [
            [Prop.listenerInputId, inputIndex(action.set)],
            [Prop.listenerNumberValue, action.value],
          ]),
        );
    }
  }
  return objects;

  function conditionObjects(condition) {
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
}
