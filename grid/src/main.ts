const root = document.getElementById('grid-root');
if (root) root.dataset.ready = 'true';
