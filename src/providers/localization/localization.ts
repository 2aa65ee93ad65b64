export class Localization {}
