// The tracker's public operations: the front forwards exactly these.
export const TRACKER_METHODS = [
  'identify',
  'reset',
  'track',
  'flush',
  'trackFeatureExposure',
  'trackFeatureUsed',
  'trackFeatureValue',
  'trackCtaClick',
  'trackSearch',
  'trackFilter',
  'trackContentPreview',
  'getAttribution',
] as const;
