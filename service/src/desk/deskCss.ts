// The desk's one stylesheet, with the day board's rules at its end.
import { boardCss } from './board';

export const deskCss = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d1b20;background:#f6f3f7}
.bar{display:flex;flex-wrap:wrap;align-items:center;gap:.5rem 1rem;padding:.6rem 1rem;background:linear-gradient(90deg,#df0101,#5f04b4);color:#fff}
.bar a{color:#fff;text-decoration:none;padding:.3rem .5rem;border-radius:6px}
.bar a[aria-current]{background:rgba(255,255,255,.25)}
.bar nav{display:flex;flex-wrap:wrap;gap:.25rem}
.brand{margin-right:auto}
.logout button{background:transparent;border:1px solid #fff;color:#fff}
main{max-width:80rem;margin:0 auto;padding:1rem}
h1{font-size:1.4rem;margin:.2rem 0 1rem}
h2{font-size:1.1rem;margin:.2rem 0 .6rem}
.card{background:#fff;border-radius:10px;padding:.8rem 1rem;margin:0 0 .8rem;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.card.done{background:#f1eef3;color:#333}
.skip{position:absolute;left:.5rem;top:-3rem;padding:.5rem .8rem;background:#fff;color:#5f04b4;border-radius:6px;z-index:2}
.skip:focus{top:.5rem}
main:focus{outline:none}
.flash:focus{outline:2px solid #5f04b4;outline-offset:2px}
select{display:block;width:100%;font:inherit;padding:.45rem .6rem;border:1px solid #aaa;border-radius:6px;margin-top:.2rem;background:#fff}
fieldset{border:1px solid #ddd;border-radius:6px;margin:0 0 .6rem;padding:.4rem .8rem}
.choice{display:flex;gap:.5rem;align-items:center}
.choice input{width:auto;margin:0}
@media print{.bar,.skip,.no-print{display:none}body{background:#fff}.card{box-shadow:none;border:1px solid #ccc}}
.narrow{max-width:24rem}
label{display:block;margin:0 0 .6rem}
input,textarea{display:block;width:100%;font:inherit;padding:.45rem .6rem;border:1px solid #aaa;border-radius:6px;margin-top:.2rem}
button{font:inherit;padding:.45rem .9rem;border:0;border-radius:6px;background:#5f04b4;color:#fff;cursor:pointer;min-height:2.5rem}
button.danger{background:#b00020}
a.button{display:inline-flex;align-items:center;padding:.45rem .9rem;border-radius:6px;background:#5f04b4;color:#fff;text-decoration:none;min-height:2.5rem}
a.button.danger{background:#b00020}
a.button.secondary{background:#fff;color:#5f04b4;border:1px solid #5f04b4}
.pager{display:flex;gap:1rem;align-items:center;margin:1rem 0}
.actions{display:flex;flex-wrap:wrap;gap:.5rem}
.inline{display:flex;flex-wrap:wrap;align-items:flex-end;gap:.6rem}
.inline label{flex:1 1 12rem;margin:0}
.row{display:flex;justify-content:space-between;gap:.5rem;align-items:center}
.muted{color:#666}
.flash{padding:.6rem 1rem;border-radius:8px}
.flash.ok{background:#e3f6e8;color:#11572a}
.flash.error{background:#fde7ea;color:#8a0015}
.tabs{display:flex;gap:.4rem;overflow-x:auto;margin:0 0 1rem;padding-bottom:.2rem}
.tabs a{white-space:nowrap;padding:.4rem .7rem;border-radius:999px;background:#fff;color:#5f04b4;text-decoration:none;border:1px solid #d5c6e6}
.tabs a[aria-current]{background:#5f04b4;color:#fff}
.load{font-weight:normal;color:#11572a}
.load.full{color:#b00020;font-weight:bold}
.status{white-space:nowrap;font-size:.85rem;padding:.1rem .5rem;border-radius:999px;background:#eee}
.s-cancelled{background:#fde7ea;color:#8a0015}
.s-completed{background:#e3f6e8;color:#11572a}
.s-no-show{background:#fff3cd;color:#6b4e00}
.s-awaiting-payment-check{background:#fff3cd;color:#6b4e00}
.lines{margin:.3rem 0;padding-left:1.2rem}
.plain{list-style:none;padding:0}
.plain li{padding:.35rem 0;border-bottom:1px solid #e5e5e5}
.price{display:flex;flex-wrap:wrap;align-items:center;gap:.5rem;padding:.5rem 0;border-bottom:1px solid #eee}
.price .grow{flex:1 1 12rem}
.price input{width:7rem;margin:0}
table{border-collapse:collapse;width:100%;background:#fff}
td,th{padding:.35rem .5rem;border-bottom:1px solid #eee;text-align:left;vertical-align:top}
.num{text-align:right}
caption{text-align:left;font-weight:bold;padding:.5rem 0 .3rem}
table{margin:0 0 1rem}
.sheet-list{padding-left:1.4rem}
.sheet-list li{margin-bottom:.5rem}
.scroll{overflow-x:auto}
code{font-size:.8rem;word-break:break-all}
${boardCss}`;
