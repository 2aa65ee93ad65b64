export abstract class AvatarRepository {}

export class DefaultAvatarRepository extends AvatarRepository {}
