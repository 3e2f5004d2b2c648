// Styles of the floating bell, the badge, the inbox and the surfaces, added to the head once.

export const NOTIFICATION_STYLES = `
.mivra-float-bell {
  position: fixed; top: 16px; left: 16px; z-index: 2147483000;
  width: 42px; height: 42px; border-radius: 50%; padding: 0;
  display: inline-flex; align-items: center; justify-content: center;
  background: #ffffff; color: #0f172a; border: 1px solid #e2e8f0;
  box-shadow: 0 6px 18px rgb(15 23 42 / 0.18); cursor: pointer; font-size: 18px;
}
.mivra-float-bell:focus-visible { outline: 3px solid #38bdf8; outline-offset: 2px; }
html.dark .mivra-float-bell { background: #1e293b; color: #e2e8f0; border-color: #334155; }

.mivra-notif-badge {
  position: absolute; top: -3px; right: -3px; z-index: 1;
  display: inline-flex; align-items: center; justify-content: center;
  height: 16px; min-width: 16px; padding: 0 4px; box-sizing: border-box; border-radius: 999px;
  background: #ef4444; color: #ffffff; font: 900 10px/1 Cairo, system-ui, sans-serif;
  box-shadow: 0 0 0 2px #ffffff; pointer-events: none;
  animation: mivra-notif-pulse 2s ease-in-out infinite;
}
.mivra-notif-badge.hidden { display: none !important; }
@keyframes mivra-notif-pulse { 0%, 100% { transform: scale(1); } 50% { transform: scale(1.1); } }

.mivra-notif-dropdown {
  position: absolute; z-index: 10008; width: 340px; max-width: calc(100vw - 24px); box-sizing: border-box;
  background: #ffffff; color: #0f172a; border: 1px solid #e2e8f0; border-radius: 14px;
  box-shadow: 0 18px 40px rgb(15 23 42 / 0.18); overflow: hidden;
  direction: rtl; text-align: right; font-family: Cairo, system-ui, sans-serif;
  animation: mivra-notif-slide 0.2s ease-out;
}
.mivra-notif-dropdown.hidden { display: none !important; }
@keyframes mivra-notif-slide { from { opacity: 0; transform: translateY(-8px); } to { opacity: 1; transform: translateY(0); } }
.mivra-notif-header {
  display: flex; align-items: center; justify-content: space-between; gap: 8px;
  padding: 12px 14px; border-bottom: 1px solid #e2e8f0; font-weight: 800; font-size: 15px;
}
.mivra-notif-mark-all {
  border: 0; background: none; color: #2563eb; font: 700 12px Cairo, system-ui, sans-serif; cursor: pointer; padding: 2px 4px;
}
.mivra-notif-mark-all:hover { text-decoration: underline; }
.mivra-notif-list { max-height: 420px; overflow-y: auto; overscroll-behavior: contain; }
.mivra-notif-item {
  display: flex; gap: 10px; align-items: flex-start; padding: 12px 14px;
  border-bottom: 1px solid #f1f5f9; font-size: 13px; line-height: 1.6;
}
.mivra-notif-item:last-child { border-bottom: 0; }
.mivra-notif-item.is-clickable { cursor: pointer; }
.mivra-notif-item.is-clickable:hover { background: #f8fafc; }
.mivra-notif-item.is-unread { background: #eff6ff; }
.mivra-notif-item:focus-visible { outline: 2px solid #38bdf8; outline-offset: -2px; }
.mivra-notif-content { flex: 1; min-width: 0; overflow-wrap: anywhere; }
.mivra-notif-title { display: block; font-weight: 700; color: inherit; }
.mivra-notif-body { display: block; color: #475569; margin-top: 2px; white-space: pre-line; }
.mivra-notif-time { display: block; color: #94a3b8; font-size: 11px; margin-top: 2px; }
.mivra-notif-item.is-approval .mivra-notif-title { color: #15803d; font-weight: 900; }
.mivra-notif-avatar { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; display: block; background: #e2e8f0; }
.mivra-notif-avatar.is-plain { border: 1px solid #cbd5e1; }
.mivra-notif-dropdown .premium-ring-wrapper.size-sm {
  flex: none; padding: 2px; border-radius: 50%; background: conic-gradient(#f59e0b, #fde68a, #d97706, #f59e0b);
}
.mivra-notif-disc {
  flex: none; width: 40px; height: 40px; border-radius: 50%; display: inline-flex; align-items: center; justify-content: center;
  background: #22c55e; color: #ffffff; font-size: 18px;
}
.mivra-notif-actions { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; margin-top: 8px; }
.mivra-notif-action-btn {
  display: inline-flex; align-items: center; gap: 6px; border: 0; border-radius: 10px; padding: 6px 10px; cursor: pointer;
  font: 700 12px Cairo, system-ui, sans-serif;
}
.mivra-notif-action-btn.primary { background: #2563eb; color: #ffffff; }
.mivra-notif-action-btn.secondary { background: #e2e8f0; color: #1e293b; }
.mivra-notif-action-btn.approval { background: #16a34a; color: #ffffff; }
.mivra-notif-action-btn:disabled { opacity: 0.55; cursor: not-allowed; }
.mivra-notif-tag { display: inline-block; padding: 2px 8px; border-radius: 999px; background: #f1f5f9; color: #334155; font-size: 11px; font-weight: 700; }
.mivra-notif-empty { padding: 28px 16px; text-align: center; color: #64748b; font-size: 13px; }
.mivra-notif-empty i { display: block; font-size: 26px; margin-bottom: 8px; color: #94a3b8; }

html.dark .mivra-notif-dropdown { background: #0f172a; color: #e2e8f0; border-color: #334155; }
html.dark .mivra-notif-header { border-bottom-color: #1e293b; }
html.dark .mivra-notif-item { border-bottom-color: #1e293b; }
html.dark .mivra-notif-item.is-clickable:hover { background: #1e293b; }
html.dark .mivra-notif-item.is-unread { background: rgb(59 130 246 / 0.14); box-shadow: inset -3px 0 0 #3b82f6; }
html.dark .mivra-notif-body { color: #cbd5e1; }
html.dark .mivra-notif-tag { background: #1e293b; color: #cbd5e1; }
html.dark .mivra-notif-action-btn.secondary { background: #334155; color: #e2e8f0; }
html.dark .mivra-notif-empty { color: #94a3b8; }
html.dark .mivra-notif-mark-all { color: #60a5fa; }

.mivra-surface { position: fixed; z-index: 9999; direction: rtl; text-align: right; font-family: inherit; box-sizing: border-box; }
.mivra-surface button { font-family: inherit; cursor: pointer; }
.mivra-surface-close { border: 0; background: none; color: inherit; font-size: 18px; line-height: 1; padding: 2px 6px; }
.mivra-surface-topbar {
  top: 0; left: 0; right: 0; display: flex; align-items: center; justify-content: center; gap: 12px;
  padding: 10px 16px; background: #0284c7; color: #ffffff; font-weight: 700; text-align: center;
}
.mivra-surface-topbar .mivra-surface-body { font-weight: 400; }
.mivra-surface-topbar .mivra-surface-close { font-size: 13px; font-weight: 700; border: 1px solid rgb(255 255 255 / 0.5); border-radius: 8px; }
.mivra-surface-modal {
  inset: 0; display: flex; align-items: center; justify-content: center;
  background: rgb(0 0 0 / 0.65); backdrop-filter: blur(2px); -webkit-backdrop-filter: blur(2px);
}
.mivra-surface-card {
  width: 90%; max-width: 440px; box-sizing: border-box; padding: 24px; border-radius: 18px;
  background: #ffffff; color: #0f172a; text-align: center; box-shadow: 0 24px 60px rgb(0 0 0 / 0.3);
}
.mivra-surface-card .mivra-surface-emoji { font-size: 40px; line-height: 1; }
.mivra-surface-card h2 { margin: 12px 0 8px; font-size: 20px; }
.mivra-surface-card p { margin: 0 0 18px; color: #334155; white-space: pre-line; }
.mivra-surface-ok { width: 100%; border: 0; border-radius: 12px; padding: 11px; background: #0284c7; color: #ffffff; font-weight: 800; font-size: 15px; }
.mivra-surface-alarm, .mivra-surface-sidebox { bottom: 24px; max-width: 340px; width: calc(100vw - 48px); padding: 14px 16px; border-radius: 14px; box-shadow: 0 12px 30px rgb(15 23 42 / 0.25); }
.mivra-surface-alarm { left: 24px; background: #ef4444; color: #ffffff; }
.mivra-surface-sidebox { right: 24px; background: #ffffff; color: #0f172a; border: 1px solid #e2e8f0; border-right: 5px solid #0284c7; }
.mivra-surface-head { display: flex; align-items: flex-start; justify-content: space-between; gap: 8px; }
.mivra-surface-head h3 { margin: 0; font-size: 15px; font-weight: 800; }
.mivra-surface-alarm p, .mivra-surface-sidebox p { margin: 6px 0 0; font-size: 13px; line-height: 1.6; white-space: pre-line; }
.mivra-surface-sidebox p { color: #334155; }
.mivra-surface-sidebox .mivra-surface-dismiss { margin-top: 10px; border: 1px solid #cbd5e1; border-radius: 10px; background: #f8fafc; color: #0f172a; padding: 5px 14px; font-weight: 700; }

.mivra-approval-card .mivra-surface-card h2 { color: #15803d; }
.mivra-approval-card .mivra-surface-ok { background: #16a34a; }
.mivra-approval-card .mivra-surface-later { margin-top: 8px; width: 100%; border: 0; background: none; color: #64748b; font-weight: 700; padding: 6px; }
`;
