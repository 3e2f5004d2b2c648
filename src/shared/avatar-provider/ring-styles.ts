// The ring rules injected on every page that loads the provider; the linked sheet carries the same.

export const AVATAR_STYLE_ID = 'mivraAvatarStyles';

export const RING_RULES = `
.premium-ring-wrapper {
  --premium-ring-padding: 2.75px;
  --premium-ring-gap: 2.75px;
  --bg-surface: #ffffff;
  --surface-color: #ffffff;
  position: relative;
  isolation: isolate;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  flex-shrink: 0;
  box-sizing: border-box;
  padding: var(--premium-ring-padding);
  border-radius: 9999px;
  line-height: 0;
  transition: transform 0.3s ease, box-shadow 0.3s ease;
}
.premium-ring-wrapper::before {
  content: "";
  position: absolute;
  inset: 0;
  z-index: -1;
  border-radius: inherit;
  background: conic-gradient(from 0deg, #4285F4 0deg 90deg, #34A853 90deg 180deg, #FBBC05 180deg 270deg, #EA4335 270deg 360deg);
  transition: filter 0.3s ease;
}
.premium-ring-wrapper > img {
  display: block;
  box-sizing: border-box;
  border-radius: 9999px;
  object-fit: cover;
  border: var(--premium-ring-gap) solid var(--surface-color, var(--bg-surface));
  transition: transform 0.3s ease;
}
.premium-ring-wrapper.size-xs,
.premium-ring-wrapper.size-sm,
.premium-ring-wrapper.size-md {
  --premium-ring-padding: 2.75px;
  --premium-ring-gap: 2.75px;
}
.premium-ring-wrapper.size-lg {
  --premium-ring-padding: 3.5px;
  --premium-ring-gap: 3.5px;
}
.premium-ring-wrapper.size-hero,
.premium-ring-wrapper.hero-size {
  --premium-ring-padding: 4px;
  --premium-ring-gap: 4px;
}
.dark .premium-ring-wrapper,
.bg-dark .premium-ring-wrapper,
[data-theme="dark"] .premium-ring-wrapper {
  --bg-surface: #1e293b;
  --surface-color: #1e293b;
}
.premium-ring-wrapper:hover {
  animation: mivra-premium-ring-pulse 1.4s linear infinite;
  box-shadow: 0 0 14px rgba(66, 133, 244, 0.45), 0 0 22px rgba(234, 67, 53, 0.25);
}
.premium-ring-wrapper:hover::before {
  animation: mivra-premium-ring-spin 1.4s linear infinite;
}
@keyframes mivra-premium-ring-spin {
  from { transform: rotate(0deg); filter: hue-rotate(0deg); }
  to { transform: rotate(360deg); filter: hue-rotate(360deg); }
}
@keyframes mivra-premium-ring-pulse {
  0%, 100% { transform: scale(1.05); }
  50% { transform: scale(1.08); }
}
@media (prefers-reduced-motion: reduce) {
  .premium-ring-wrapper:hover,
  .premium-ring-wrapper:hover::before { animation: none; }
}
`;
